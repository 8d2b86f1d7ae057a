/*
 * Checks both sides of the store: plain subscribers hear each setState, even one that changes
 * nothing, while a component reading through useStore draws again only when a selected value
 * differs by identity. The first case needs no React; in the second, updates go through act so
 * that draws are finished before they are counted.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore } from './create-store';

describe('createStore', () => {
  test('merges changes shallowly and tells every subscriber in order, even when nothing changed', () => {
    const store = createStore({ a: 1, b: { x: 1 } });
    const calls: string[] = [];
    store.subscribe(() => calls.push('first'));
    const stop = store.subscribe(() => calls.push('second'));
    store.setState({ a: 2 });
    expect(store.getState()).toEqual({ a: 2, b: { x: 1 } });
    store.setState({ a: 2 });
    stop();
    store.setState((s) => ({ a: s.a + 1 }));
    // Two full rounds, then one that reaches only the first listener because stop() ran before it.
    // Skipping the repeated { a: 2 } would leave three entries instead of five.
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'first']);
    expect(store.getState().a).toBe(3);
  });

  test('useStore draws again only when the selected value changes by identity', () => {
    const store = createStore({ day: 'Mon', other: 0, list: ['a'] });
    let draws = 0;
    function Day() {
      draws += 1;
      const day = store.useStore((s) => s.day);
      const list = store.useStore((s) => s.list);
      return <Text>{`${day} ${list.length}`}</Text>;
    }
    const screen = render(<Day />);
    const before = draws;
    act(() => store.setState({ other: 1 }));
    act(() => store.setState({ day: 'Mon' }));
    expect(draws).toBe(before);
    act(() => store.setState({ day: 'Tue' }));
    expect(screen.getByText('Tue 1')).toBeTruthy();
    act(() => store.setState((s) => ({ list: [...s.list, 'b'] })));
    expect(screen.getByText('Tue 2')).toBeTruthy();
  });
});
