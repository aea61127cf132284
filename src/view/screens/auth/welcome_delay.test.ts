import { WelcomeHandOver } from './welcome_delay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WelcomeHandOver', () => {
  it.each([
    ['before the second is over', 400, 600],
    ['after the second is over', 1500, 0],
  ])(
    'taken %s, goes on one second after the first logo, not later',
    (_case, takenAfterMs, stillToWaitMs) => {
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
