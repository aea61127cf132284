import { BarcodeScanner } from '../../../platform/scanner/barcode_scanner';
import { scanForLookUp } from './scan_for_look_up';

/** A scanner whose scan has already been answered with `code`. */
class AnsweredScanner extends BarcodeScanner {
  constructor(private readonly code: string) {
    super();
  }

  override scan(): Promise<string> {
    return Promise.resolve(this.code);
  }
}

describe('scanForLookUp', () => {
  it('starts the look-up in the moment the scanner hands the code over', async () => {
    const order: string[] = [];
    const done = scanForLookUp(
      new AnsweredScanner('PK1'),
      () => true,
      (code) => {
        order.push(`look-up ${code}`);
        return Promise.resolve(code.length);
      },
    );
    // Work queued right after the scanner answered (the closing scanner's update) comes later.
    queueMicrotask(() => order.push('queued after'));
    await expect(done).resolves.toBe(3);
    expect(order).toEqual(['look-up PK1', 'queued after']);
  });
});
