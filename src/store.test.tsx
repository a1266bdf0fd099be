/*
 * Mounts two readers of one store and follows the reader count through mount, a `set` and unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, useStore } from './store';

const readers = () => globalThis.__LUMORA_PREVIEW_COUNTS__?.()['store readers'];

describe('a store', () => {
  it('counts its readers while they are drawn and lets each go with its screen', () => {
    const store = createStore({ share: 0, unlocked: false });
    function Reader() {
      return <Text>{String(useStore(store, (value) => value.share))}</Text>;
    }
    // The count covers every store in the module, so the test compares with this starting value:
    // two readers give `before + 2`.
    const before = readers() ?? 0;
    const { unmount } = render(
      <>
        <Reader />
        <Reader />
      </>,
    );
    expect(readers()).toBe(before + 2);
    act(() => store.set({ share: 1, unlocked: false }));
    expect(screen.getAllByText('1')).toHaveLength(2);
    unmount();
    expect(readers()).toBe(before);
  });
});
