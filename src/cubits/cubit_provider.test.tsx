/*
 * Renders small trees to check that the provider and its hooks share one cubit between components
 * and follow its states. The tests keep hold of the registry or its factory, so they can emit from
 * outside React and count what was made.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cubit, CubitRegistry } from './cubit';
import { CubitProvider, useCubitState } from './cubit_provider';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
}

function Shows() {
  const [count] = useCubitState(Counter);
  return <Text>count {count}</Text>;
}

describe('CubitProvider', () => {
  it('gives every reader the same lazily made cubit, redraws them on each state, and closes it on unmount', () => {
    const make = jest.fn(() => new Counter());
    const registry = new CubitRegistry().register(Counter, make);
    const { unmount } = render(
      <CubitProvider build={() => registry}>
        <Shows />
        <Shows />
      </CubitProvider>,
    );
    // Two readers, one factory call: both go through the same registry.
    expect(make).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('count 0')).toHaveLength(2);

    const cubit = registry.get(Counter);
    // The emit comes from outside React, so act is needed to have the redraw done before the next
    // check.
    act(() => cubit.emit(7));
    expect(screen.getAllByText('count 7')).toHaveLength(2);

    unmount();
    // The registry empties itself on closing, so the cubit is checked through the reference taken
    // earlier.
    expect(cubit.isClosed).toBe(true);
  });

  it('makes nothing for a cubit no screen looks up', () => {
    const make = jest.fn(() => new Counter());
    render(
      <CubitProvider build={() => new CubitRegistry().register(Counter, make)}>
        <Text>nothing here</Text>
      </CubitProvider>,
    );
    expect(make).not.toHaveBeenCalled();
  });
});
