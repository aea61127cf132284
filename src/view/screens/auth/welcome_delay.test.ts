import { WelcomeHandOver } from './welcome_delay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WelcomeHandOver', () => {
  it.each([
    { name: 'before the second is over', takenAfterMs: 400, stillToWaitMs: 600 },
    { name: 'after the second is over', takenAfterMs: 1500, stillToWaitMs: 0 },
  ])(
    'taken $name, goes on one second after the first logo, not later',
    ({ takenAfterMs, stillToWaitMs }) => {
      const onTaken = jest.fn();
      const handOver = new WelcomeHandOver(onTaken);
      const goOn = jest.fn();

      handOver.start();
      jest.advanceTimersByTime(takenAfterMs);
      handOver.take()?.whenDone(goOn);

      expect(onTaken).toHaveBeenCalledTimes(1);
      if (stillToWaitMs > 0) {
        jest.advanceTimersByTime(stillToWaitMs - 1);
        expect(goOn).not.toHaveBeenCalled();
        jest.advanceTimersByTime(1);
      }
      expect(goOn).toHaveBeenCalledTimes(1);
    },
  );

  it('hands its delay over once; later screens, and one that came without a first logo, get none', () => {
    const started = new WelcomeHandOver(() => undefined);
    started.start();
    expect(started.take()).not.toBeNull();
    expect(started.take()).toBeNull();

    expect(new WelcomeHandOver(() => undefined).take()).toBeNull();
  });

  it('does nothing when its owner goes before the delay is taken', () => {
    const handOver = new WelcomeHandOver(() => undefined);
    handOver.start();

    handOver.dispose();

    expect(handOver.take()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
