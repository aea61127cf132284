/*
 * Checks how a `ModelEntry` makes, shares and disposes its model, using a small counter as the
 * model. Readers below an entry get the counter through one of the two hooks and draw its name and
 * count, so the drawn text shows which model was read and whether the reader rendered again.
 */
import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { ModelEntry, useRead, useWatch } from './model_entries';

class Counter extends ChangeNotifier {
  count = 0;
  constructor(readonly name = 'counter') {
    super();
  }
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * The hook comes in as a prop. Each reader keeps the same one for its whole life, so the order of
 * hook calls stays fixed between renders.
 */
function Reader({ how, testID }: { how: typeof useWatch; testID: string }): React.JSX.Element {
  const counter = how(Counter);
  return <Text testID={testID}>{`${counter.name}:${counter.count}`}</Text>;
}

describe('ModelEntry', () => {
  it('makes its model at the first read only, once for all readers', () => {
    const create = jest.fn(() => new Counter());
    // With no reader below it, the entry has nothing to make a model for.
    const { rerender } = render(<ModelEntry type={Counter} create={create} />);
    expect(create).not.toHaveBeenCalled();

    const tree = (
      <ModelEntry type={Counter} create={create}>
        <Reader how={useWatch} testID="a" />
        <Reader how={useRead} testID="b" />
      </ModelEntry>
    );
    // The root is still a `ModelEntry`, so React keeps the mounted entry and its cell; only now do
    // readers appear, and the first of them triggers `create`.
    rerender(tree);
    rerender(tree);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('re-renders readers that watch on every notification, and not those that only read', () => {
    const counter = new Counter();
    render(
      <ModelEntry type={Counter} create={() => counter}>
        <Reader how={useWatch} testID="watching" />
        <Reader how={useRead} testID="reading" />
      </ModelEntry>,
    );

    // `act` lets React finish the re-render caused by the notification before the text is checked.
    act(() => counter.increment());
    act(() => counter.increment());

    expect(screen.getByTestId('watching')).toHaveTextContent('counter:2');
    // The model's count is 2 by now, but this reader has not rendered since it drew 0.
    expect(screen.getByTestId('reading')).toHaveTextContent('counter:0');
  });

  it('serves a read from the nearest entry of the type', () => {
    render(
      <ModelEntry type={Counter} create={() => new Counter('outer')}>
        <Reader how={useRead} testID="outside" />
        <ModelEntry type={Counter} create={() => new Counter('inner')}>
          <Reader how={useRead} testID="inside" />
        </ModelEntry>
      </ModelEntry>,
    );
    // A lookup starts at the closest entry and goes outwards, so a reader outside the inner entry
    // never meets it.
    expect(screen.getByTestId('outside')).toHaveTextContent('outer:0');
    expect(screen.getByTestId('inside')).toHaveTextContent('inner:0');
  });

  it('disposes the model it made when it unmounts, and a model it never made is left alone', () => {
    const made = new Counter();
    const unread = new Counter();
    // The spies call through, so the real disposal still runs while it is counted.
    jest.spyOn(made, 'dispose');
    jest.spyOn(unread, 'dispose');
    const { unmount } = render(
      <>
        <ModelEntry type={Counter} create={() => made}>
          <Reader how={useWatch} testID="a" />
        </ModelEntry>
        <ModelEntry type={Counter} create={() => unread} />
      </>,
    );

    unmount();
    expect(made.dispose).toHaveBeenCalledTimes(1);
    expect(unread.dispose).not.toHaveBeenCalled();
  });

  it('fails clearly when no entry of the type is above the reader', () => {
    // React reports an error thrown in rendering to the console as well; this keeps the expected
    // one out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader how={useRead} testID="x" />)).toThrow('No ModelEntry for Counter');
    error.mockRestore();
  });
});
