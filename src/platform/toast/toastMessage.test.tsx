/*
 * Drives the toast through its mounted Host on fake timers and checks the drawn card and what is
 * announced. The toast on show, the waiting one and the hide timer live in the module, not in the
 * Host, so they outlast a case's render and must be run out between cases. Calls that change the
 * toast go through `act`, so React has redrawn before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { lifecycle, resetLifecycleForTests } from '../lifecycle';
import { toastMessage } from './toastMessage';

beforeEach(() => {
  jest.useFakeTimers();
  resetLifecycleForTests();
  // `jest.spyOn` on a function that is already a mock returns that mock with its earlier calls,
  // which would upset the counts below.
  jest.clearAllMocks();
});
afterEach(() => {
  // Lets a pending hide timer clear the module's toast; it must run before real timers return, or
  // the next case could start with a card.
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Hidden elements are included, so null means the card has left the tree, not merely that it is
 * hidden from accessibility.
 */
const card = () => screen.queryByTestId('toast', { includeHiddenElements: true });

it('speaks every toast once as it shows, the same text again too, without moving the focus', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  render(<toastMessage.Host />);
  act(() => toastMessage.show({ text: 'Blue bar is not completed' }));
  act(() => toastMessage.show({ text: 'Blue bar is not completed' }));
  act(() => toastMessage.show({ text: 'Network Issue', backgroundColor: '#F44336' }));
  expect(announce.mock.calls).toEqual([
    ['Blue bar is not completed'],
    ['Blue bar is not completed'],
    ['Network Issue'],
  ]);
  expect(focus).not.toHaveBeenCalled();
  // The newest takes the place of the one before: one card.
  expect(screen.getAllByTestId('toast')).toHaveLength(1);
  expect(screen.getByText('Network Issue')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  expect(announce).toHaveBeenCalledTimes(3); // hiding says nothing
});

it('is in the tree for its two seconds from the last show, and nothing of it before or after', () => {
  render(<toastMessage.Host />);
  expect(card()).toBeNull();
  act(() => toastMessage.show({ text: 'Thank you' }));
  act(() => jest.advanceTimersByTime(1500));
  act(() => toastMessage.show({ text: 'Gracias', lang: 'es' }));
  // This is 3499 ms after the first show, whose own timer would have hidden the card at 2000; the
  // second show restarted the time, so it ends at 3500.
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.getByText('Gracias')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(card()).toBeNull();
});

it('draws in the given colours, else the theme grey under white', () => {
  render(<toastMessage.Host />);
  const look = () => {
    // Nested style arrays are merged from left to right, so a toast's own colour replaces the
    // default before it.
    const style = Object.assign({}, ...[card()!.props.style].flat(3));
    const text = Object.assign({}, ...[screen.getByText(/./).props.style].flat(3));
    return [style.backgroundColor, text.color];
  };
  act(() => toastMessage.show({ text: 'Unlocked' }));
  expect(look()).toEqual(['#616161', '#FFFFFF']);
  act(() =>
    toastMessage.show({ text: 'Network Issue', backgroundColor: '#F44336', textColor: '#FFFFFF' }),
  );
  expect(look()).toEqual(['#F44336', '#FFFFFF']);
});

it('waits while a full-screen ad covers the app, then shows the newest for its two seconds', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  render(<toastMessage.Host />);
  lifecycle.fullScreenAdShowing();
  act(() => toastMessage.show({ text: 'Press back again to exit' }));
  act(() => toastMessage.show({ text: 'Could not launch mailto:a@b.c' }));
  // Longer than a toast lasts: the two seconds and the announcement start only when the toast is
  // presented, so waiting uses up none of its time.
  act(() => jest.advanceTimersByTime(5000));
  expect(card()).toBeNull();
  expect(announce).not.toHaveBeenCalled();
  act(() => lifecycle.fullScreenAdGone(true));
  expect(screen.getByText('Could not launch mailto:a@b.c')).toBeTruthy();
  expect(announce.mock.calls).toEqual([['Could not launch mailto:a@b.c']]);
  act(() => jest.advanceTimersByTime(2000));
  expect(card()).toBeNull();
  // Once the ad is gone, the next shows at once.
  act(() => toastMessage.show({ text: 'Unlocked' }));
  expect(screen.getByText('Unlocked')).toBeTruthy();
});
