/*
 * Mounts a room around a focused field, opens and closes a simulated keyboard, and checks the
 * room's bottom padding and its callback after each step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { KeyboardRoom } from './keyboard_room';
import { hideKeyboard, layOut, showKeyboard, WINDOW } from '../../test/keyboard_events';

it('ends where the keyboard begins while it is open, and is whole again when it closes', async () => {
  const shown = jest.fn();
  render(
    <KeyboardRoom testID="room" onKeyboardShown={shown}>
      <TextInput testID="field" />
      <Text>Submit</Text>
    </KeyboardRoom>,
  );
  const room = screen.getByTestId('room');
  // The padding is worked out from the room's measured frame, so the layout must come before the
  // keyboard.
  await layOut(room, { x: 0, y: 0, ...WINDOW });
  const bottomPadding = (): unknown => StyleSheet.flatten(room.props.style).paddingBottom;

  fireEvent(screen.getByTestId('field'), 'focus');
  await showKeyboard(300);
  // The room's content now ends at the keyboard's top: 300 above the window's bottom.
  expect(bottomPadding()).toBe(300);
  expect(shown).toHaveBeenCalledTimes(1);

  await hideKeyboard();
  expect(bottomPadding()).toBe(0);
  // Lets pending updates settle, so a late second callback would still be counted below.
  await act(async () => undefined);
  expect(shown).toHaveBeenCalledTimes(1);
});
