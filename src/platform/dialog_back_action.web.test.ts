/**
 * @jest-environment jsdom
 */
import { listenForDialogBackAction } from './dialog_back_action.web';

function press(key: string): KeyboardEvent {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
  // Dispatching is synchronous, so the returned event already shows the outcome.
  const event = new KeyboardEvent('keydown', { key, cancelable: true });
  document.dispatchEvent(event);
  return event;
}

describe('listenForDialogBackAction on the web', () => {
  it('plays Escape as the back action until stopped, and only Escape', () => {
    const onBack = jest.fn(() => true);
    const stop = listenForDialogBackAction(onBack);

    expect(press('Enter').defaultPrevented).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);

    stop();
    // The count stays at 1, so the stopped listener was not asked again.
    press('Escape');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
