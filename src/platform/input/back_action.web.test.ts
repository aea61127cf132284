/**
 * @jest-environment jsdom
 */
import { listenForBackAction } from './back_action.web';

/**
 * Dispatched on the document itself, so the target is no text field and the key goes straight to
 * the back listeners. `init` is spread last and can add flags such as `repeat`.
 */
function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
  document.dispatchEvent(event);
  return event;
}

describe('listenForBackAction on the web', () => {
  it('plays Escape as the back action until stopped, and only Escape', () => {
    const onBack = jest.fn(() => true);
    const stop = listenForBackAction(onBack);

    expect(press('Enter').defaultPrevented).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);

    // The listeners live in the module and outlast a test, so a test that did not stop its own
    // would leave it to answer the Escapes of later ones.
    stop();
    press('Escape');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('asks the newest listener first and stops at the first that consumes the key', () => {
    const asked: string[] = [];
    const listen = (name: string, consumes: boolean): (() => void) =>
      listenForBackAction(() => {
        asked.push(name);
        return consumes;
      });
    const stopScreen = listen('screen', true);
    const stopDialog = listen('dialog', false);

    // The dialog was added last and is asked first; it returns false, so the screen is asked too,
    // and its true is what prevents the default.
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(asked).toEqual(['dialog', 'screen']);

    // Stopping the older listener first shows that they may be removed in any order: the dialog's
    // stays in place.
    stopScreen();
    asked.length = 0;
    // Nobody consumes it: the key stays the browser's.
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(asked).toEqual(['dialog']);
    stopDialog();
  });

  it.each([
    ['a multi-line field', '<textarea></textarea>'],
    ['a one-line field', '<input type="text" />'],
  ])('first only leaves %s, its text kept; the next Escape is the back action', (_, html) => {
    document.body.innerHTML = html;
    const field = document.body.firstElementChild as HTMLInputElement;
    field.value = 'Left at gate';
    field.focus();
    const onBack = jest.fn(() => true);
    const stop = listenForBackAction(onBack);

    const first = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // Fields keep their keys to themselves, as the web's text inputs do.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    // The document's capturing listener runs before the field's own, so it can prevent the default
    // and blur the field even though the field then stops the event from bubbling back up.
    field.dispatchEvent(first);

    expect(first.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(field);
    expect(field.value).toBe('Left at gate');
    expect(onBack).not.toHaveBeenCalled();
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    stop();
  });

  // Both flags make the handler return before it asks a listener, so the default is not prevented
  // either.
  it.each([
    ['a held key repeating', { repeat: true }],
    ['a key still being composed', { isComposing: true }],
  ])('leaves %s alone', (_, init) => {
    const onBack = jest.fn(() => true);
    const stop = listenForBackAction(onBack);

    expect(press('Escape', init).defaultPrevented).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    stop();
  });

  it('leaves a key that another handler took before it alone', () => {
    const onBack = jest.fn(() => true);
    const stop = listenForBackAction(onBack);
    const takeFirst = (event: KeyboardEvent): void => event.preventDefault();
    // This is added after the back listener, so it has to capture to run ahead of it; the back
    // listener then finds the default already prevented and asks nobody.
    document.addEventListener('keydown', takeFirst, true);

    press('Escape');

    expect(onBack).not.toHaveBeenCalled();
    // The capture flag has to match the one used when adding, or the handler would stay and take
    // the Escapes of later tests.
    document.removeEventListener('keydown', takeFirst, true);
    stop();
  });
});
