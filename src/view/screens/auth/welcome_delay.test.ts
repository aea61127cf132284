/*
 * Checks the timing of the hand-over from the first logo to the welcome screen, and of a screen
 * drawn hidden beneath that logo. Fake timers are installed before each test, since a delay starts
 * its timer when it is created, and time then moves only by the advances written here. Mock
 * callbacks count the calls, because a waiting callback must run once or not at all.
 */
import { UnderLogo, WelcomeHandOver } from './welcome_delay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WelcomeHandOver', () => {
  // The delay runs from start(), not from take(): taken at 400 ms, 600 of the 1000 are left; taken
  // at 1500 ms, it has already fired and whenDone calls at once.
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

    // Without start() there is no delay to hand over, so even the first take gives null.
    expect(new WelcomeHandOver(() => undefined).take()).toBeNull();
  });

  it('does nothing when its owner goes before the delay is taken', () => {
    const handOver = new WelcomeHandOver(() => undefined);
    handOver.start();

    handOver.dispose();

    expect(handOver.take()).toBeNull();
    // No timer may be left pending: dispose() must cancel the delay, not just forget it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tells a screen under the logo when the second is over, leaving the logo to be taken', () => {
    const onTaken = jest.fn();
    const handOver = new WelcomeHandOver(onTaken);
    const over = jest.fn();
    handOver.start();
    jest.advanceTimersByTime(400);

    // 400 ms have gone, so 599 more reach 999, one short of the end.
    handOver.whenDone(over);
    jest.advanceTimersByTime(599);
    expect(over).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);

    expect(over).toHaveBeenCalledTimes(1);
    expect(onTaken).not.toHaveBeenCalled();
    // Taken already: at once.
    handOver.take();
    const late = jest.fn();
    handOver.whenDone(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('UnderLogo', () => {
  it('calls those waiting once, when shown; later ones, and any where nothing was hidden, at once', () => {
    const hidden = new UnderLogo(true);
    const waiting = jest.fn();
    const left = jest.fn();
    hidden.whenShown(waiting);
    // Unsubscribed at once through the returned function, so shown() must pass it by.
    hidden.whenShown(left)();
    expect(waiting).not.toHaveBeenCalled();

    hidden.shown();
    hidden.shown();

    expect(waiting).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
    expect(hidden.isHidden).toBe(false);
    for (const underLogo of [hidden, new UnderLogo(false)]) {
      const late = jest.fn();
      underLogo.whenShown(late);
      expect(late).toHaveBeenCalledTimes(1);
    }
  });

  it('tells its owner once when the hidden screen is laid out; nothing where none is hidden', () => {
    const onDrawn = jest.fn();
    const notHidden = jest.fn();
    const hidden = new UnderLogo(true, onDrawn);

    hidden.drawn();
    hidden.drawn();
    new UnderLogo(false, notHidden).drawn();

    expect(onDrawn).toHaveBeenCalledTimes(1);
    expect(notHidden).not.toHaveBeenCalled();
  });
});
