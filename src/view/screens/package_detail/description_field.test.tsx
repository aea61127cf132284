/*
 * Checks that the description field owns its text and reports outward only through its callbacks
 * and ref handle. Each test renders it through `renderField`, types with changeText events, then
 * compares the drawn value with what the handle and the mocks say.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DescriptionField } from './description_field';
import type { DescriptionFieldHandle } from './description_field';

function renderField(props: Partial<React.ComponentProps<typeof DescriptionField>> = {}) {
  const handle = createRef<DescriptionFieldHandle>();
  const onHasTextChange = jest.fn();
  const onChangeText = jest.fn();
  // Rendering once makes this 1; a field that pushed its text up into its parent's state would
  // raise it with each key.
  let outerRenders = 0;
  render(
    <PaperProvider>
      <Outer onRender={() => (outerRenders += 1)}>
        <DescriptionField
          ref={handle}
          onHasTextChange={onHasTextChange}
          onChangeText={onChangeText}
          {...props}
        />
      </Outer>
    </PaperProvider>,
  );
  // The count is returned as a function because a plain number would stay at its value from the
  // first render.
  return { handle, onHasTextChange, onChangeText, outerRenders: () => outerRenders };
}

/** Counts its own renders: a parent whose child keeps its own state is not drawn again by it. */
function Outer({ children, onRender }: { children: React.ReactNode; onRender: () => void }) {
  onRender();
  return <>{children}</>;
}

const field = () => screen.getByTestId('package.detail.description');

describe('DescriptionField', () => {
  it('keeps its text itself: keys draw the field, not what holds it', () => {
    const { handle, onChangeText, outerRenders } = renderField();

    fireEvent.changeText(field(), 'T');
    fireEvent.changeText(field(), 'Two boxes wet');

    expect(field().props.value).toBe('Two boxes wet');
    expect(handle.current?.text()).toBe('Two boxes wet');
    expect(handle.current?.hasText()).toBe(true);
    expect(onChangeText).toHaveBeenLastCalledWith('Two boxes wet');
    expect(outerRenders()).toBe(1);
  });

  it('tells only when it turns from empty to holding text and back', () => {
    const { handle, onHasTextChange } = renderField();

    // 'a' reports true; 'ab' and the single space report nothing, since a blank still counts as
    // text; the first '' reports false and the second is silent.
    for (const text of ['a', 'ab', ' ', '', '']) fireEvent.changeText(field(), text);

    expect(onHasTextChange.mock.calls).toEqual([[true], [false]]);
    expect(handle.current?.hasText()).toBe(false);
  });

  it('starts with the text it is given', () => {
    const { handle } = renderField({ initialText: 'Kept' });

    // The starting text must reach both the drawn input and the handle without any typing.
    expect(field().props.value).toBe('Kept');
    expect(handle.current?.text()).toBe('Kept');
  });
});
