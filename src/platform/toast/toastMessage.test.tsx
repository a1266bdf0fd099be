/*
 * Mounts the toast host, shows toasts through the port and moves fake time past their two seconds,
 * watching what is announced and what a screen reader can reach. The host must be rendered before
 * `show`, which draws through it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { toastMessage } from './toastMessage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('speaks every toast once as it shows, the same text again too, without moving the focus', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  render(<toastMessage.Host />);
  act(() => toastMessage.show({ text: 'Blue bar is not completed' }));
  // The repeat comes while the first is still up: the announcement is made in `show` itself, so it
  // does not depend on the card changing.
  act(() => toastMessage.show({ text: 'Blue bar is not completed' }));
  act(() => toastMessage.show({ text: 'Network Issue', backgroundColor: '#F44336' }));
  expect(announce.mock.calls).toEqual([
    ['Blue bar is not completed'],
    ['Blue bar is not completed'],
    ['Network Issue'],
  ]);
  expect(focus).not.toHaveBeenCalled();
  expect(screen.getByText('Network Issue')).toBeTruthy();
  // Matches the toast's visibility time of 2000 ms, so the hide timer fires within this step.
  act(() => jest.advanceTimersByTime(2000));
  expect(announce).toHaveBeenCalledTimes(3); // hiding says nothing
});

it('keeps a card that is not on screen out of reach: none before the first toast, none after', () => {
  render(<toastMessage.Host />);
  // The card stays mounted while hidden, and a query that skips hidden elements would not find it.
  const card = () => screen.getByTestId('toast', { includeHiddenElements: true });
  const hidden = () => card().props.importantForAccessibility === 'no-hide-descendants';
  expect(hidden()).toBe(true);
  act(() => toastMessage.show({ text: 'Thank you' }));
  expect(hidden()).toBe(false);
  expect(screen.getByText('Thank you')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  expect(hidden()).toBe(true);
  // The default query passes over hidden elements, so null here means out of reach, not unmounted.
  expect(screen.queryByText('Thank you')).toBeNull();
});
