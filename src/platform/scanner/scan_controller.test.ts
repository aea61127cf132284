import { ScanController } from './scan_controller';
import { PlatformScanError } from './scan_call';

const OPTIONS = {
  lineColor: '#ff6666',
  cancelButtonText: 'Cancel',
  isShowFlashIcon: false,
  isContinuousScan: false,
  scanMode: 2,
};

describe('ScanController watchers', () => {
  it('follow the scanner opening and closing without standing in for a host', async () => {
    const controller = new ScanController();
    const seen: boolean[] = [];
    const unwatch = controller.watch(() => seen.push(controller.isOpen()));

    // A watcher alone cannot answer a scan: it still fails at once instead of hanging.
    await expect(controller.scan(OPTIONS)).rejects.toBeInstanceOf(PlatformScanError);

    const unsubscribe = controller.subscribe(() => undefined);
    const scan = controller.scan(OPTIONS);
    controller.cancel(controller.getActive()?.id ?? 0);
    await expect(scan).resolves.toBe('-1');
    expect(seen).toEqual([true, false]);

    // Leaving a watcher does not close an open scan the way a leaving host does.
    const open = controller.scan(OPTIONS);
    unwatch();
    expect(controller.isOpen()).toBe(true);
    controller.finish(controller.getActive()?.id ?? 0, 'PK1');
    await expect(open).resolves.toBe('PK1');
    expect(seen).toEqual([true, false, true]);
    unsubscribe();
  });
});

describe('ScanController settling a scan', () => {
  it.each([
    ['a code', (c: ScanController, id: number) => c.finish(id, 'PK1')],
    ['a failure', (c: ScanController, id: number) => c.fail(id, new Error('camera'))],
  ])('settles the caller with %s before the host hears of the close', async (_, settle) => {
    const controller = new ScanController();
    const order: string[] = [];
    // The host's own work (React's update) comes in a later microtask than the caller's next step.
    const unsubscribe = controller.subscribe(() => queueMicrotask(() => order.push('host')));
    const scan = controller.scan(OPTIONS).then(
      () => order.push('caller'),
      () => order.push('caller'),
    );
    await Promise.resolve();
    order.length = 0;
    expect(settle(controller, controller.getActive()?.id ?? 0)).toBe(true);
    await scan;
    await Promise.resolve();
    expect(order).toEqual(['caller', 'host']);
    unsubscribe();
  });
});
