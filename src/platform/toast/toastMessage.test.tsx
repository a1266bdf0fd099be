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
  act(() => toastMessage.show({ text: 'Blue bar is not completed' }));
  act(() => toastMessage.show({ text: 'Network Issue', backgroundColor: '#F44336' }));
  expect(announce.mock.calls).toEqual([
    ['Blue bar is not completed'],
    ['Blue bar is not completed'],
    ['Network Issue'],
  ]);
  expect(focus).not.toHaveBeenCalled();
  expect(screen.getByText('Network Issue')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  expect(announce).toHaveBeenCalledTimes(3); // hiding says nothing
});
