/*
 * Checks how a sheet takes its size and answers a finger, by rendering it through the overlay host
 * and calling its responder handlers with handmade touch records. A drag is a grant, one move and
 * a release on fake time, after which the animations are run out. The resulting size is read back
 * from the height of the sheet's content, which is the sheet's size less its grip strip. Distances
 * and sizes are fractions of the window's height, so the cases do not depend on the test device's
 * dimensions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { finishAnimations, renderWithOverlays } from '../../../test/renderWithOverlays';
import { Sheet, type SheetProps } from './index';

// Installed before each render, because a drag moves the clock by hand to hold the finger still.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a sheet', () => {
  // The host falls back to the window's size until its layer reports a layout, so this is the
  // height that the sheet's fractions are taken of.
  const height = Dimensions.get('window').height;
  // Written out, not imported: a change to HANDLE_HEIGHT must be made here too. On a layer 1000
  // high, a sheet at 0.75 has a content height of 750 - 24 = 726.
  const HANDLE = 24;
  const contentHeight = () =>
    StyleSheet.flatten(screen.getByTestId('sheet-content').props.style).height;

  // Stands in for a real owner, which hides its sheet when told that it was dragged down. The
  // handler comes after the spread so that it replaces the one passed in, and it stays undefined
  // when none was given, because a sheet without onDragDown stops at its smallest size instead of
  // going.
  function OwnedSheet(props: Partial<SheetProps>) {
    const [visible, setVisible] = useState(true);
    return (
      <Sheet
        visible={visible}
        title="Share"
        testID="sheet"
        {...props}
        onDragDown={
          props.onDragDown &&
          (() => {
            props.onDragDown?.();
            setVisible(false);
          })
        }
      >
        <Text>sheet content</Text>
      </Sheet>
    );
  }

  // The responder system's record of one finger moving from y=500 to 500+dy in `ms`.
  const touch = (y: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 500,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: 500,
          previousTimeStamp: 0,
        },
      ],
    },
  });
  /** A drag anywhere on the sheet (or on `view`): slow unless `ms` is short (a fling). */
  const drag = (dy: number, ms = 2000, view = () => screen.getByLabelText('Share'), held = 0) => {
    // Straight to the responder's handlers: the testing library fires only at a view that
    // says yes to a touch start, and the sheet leaves taps to its content.
    const sheet = view().props;
    // The hold is put both on the fake clock and in the release's time stamp, so the two agree.
    // The finger does not move between the last move and the release.
    act(() => {
      sheet.onResponderGrant(touch(500, 0));
      sheet.onResponderMove(touch(500 + dy, ms));
      jest.advanceTimersByTime(held);
      sheet.onResponderRelease(touch(500 + dy, ms + held));
    });
    finishAnimations();
  };
  const scrollView = () => screen.UNSAFE_getByType(ScrollView);

  it.each([
    ['opens at 0.75 by default', {}, 0.75],
    ['an opening size above its largest is its largest', { initialSize: 2, maxSize: 0.9 }, 0.9],
    ['an opening size below its smallest is its smallest', { initialSize: 0.1 }, 0.25],
    ['sizes that are no numbers are the defaults', { initialSize: NaN, minSize: -1 }, 0.75],
  ])('%s, of the height the layer really has', (_, sizes, expected) => {
    renderWithOverlays(<OwnedSheet {...sizes} />);
    expect(contentHeight()).toBeCloseTo(expected * height - HANDLE);
  });

  it('takes its sizes from the layer, which already starts below the status bar', () => {
    // If the sheet took this inset off as well, its content would come out 24 lower than expected
    // below.
    const insets = jest
      .spyOn(require('react-native-safe-area-context'), 'useSafeAreaInsets')
      .mockReturnValue({ top: 24, bottom: 0, left: 0, right: 0 });
    renderWithOverlays(<OwnedSheet initialSize={1} />);
    expect(contentHeight()).toBeCloseTo(height - HANDLE);
    insets.mockRestore();
  });

  // Drags from the opening size 0.75, as fractions of the height; `scrolled` is how far the
  // content was scrolled before, `content` how tall it is (in heights).
  it.each([
    { name: 'up within its range', dy: -0.1, size: 0.85 },
    {
      name: 'up past its largest: the rest scrolls the content',
      dy: -0.4,
      size: 1,
      scrollTo: 0.15,
    },
    {
      name: 'down while scrolled: the content goes back to its top first',
      dy: 0.3,
      scrolled: 0.2,
      size: 0.65,
      scrollTo: 0,
    },
    { name: 'down within its range', dy: 0.4, size: 0.35 },
    { name: 'down past its smallest without onDragDown: it stops there', dy: 2, size: 0.25 },
    { name: 'down past its smallest: dismissed', dy: 0.6, dismiss: true, size: 0.25 },
    { name: 'a fling up settles at its largest', dy: -0.05, ms: 20, size: 1 },
    { name: 'a fling down settles at its smallest', dy: 0.05, ms: 20, size: 0.25 },
    {
      name: 'quick, then held still before the finger lifts: no fling',
      dy: -0.05,
      ms: 20,
      held: 150,
      size: 0.8,
    },
  ])('a drag $name', ({ dy, ms, held, scrolled = 0, size, scrollTo, dismiss }) => {
    const onDragDown = dismiss ? jest.fn() : undefined;
    renderWithOverlays(<OwnedSheet onDragDown={onDragDown} />);
    const content = screen.getByTestId('sheet-content');
    // Content twice the layer's height leaves room to scroll even at the largest size. From 0.75,
    // a drag up of 0.4 spends 0.25 on growing to 1 and scrolls by the other 0.15; a drag down of
    // 0.3 with 0.2 scrolled first uses 0.2 to reach the top, then shrinks the sheet by 0.1 to
    // 0.65.
    fireEvent(content, 'contentSizeChange', 400, 2 * height);
    fireEvent.scroll(content, { nativeEvent: { contentOffset: { y: scrolled * height } } });
    const scroll = jest.spyOn(scrollView().instance, 'scrollTo');
    scroll.mockClear(); // one mock for every scroll view
    drag(dy * height, ms, undefined, held);
    if (dismiss) {
      expect(onDragDown).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('sheet content')).toBeNull();
      return;
    }
    expect(contentHeight()).toBeCloseTo(size * height - HANDLE);
    // A row without scrollTo demands that the content was not scrolled at all, not even to where
    // it already was.
    if (scrollTo === undefined) expect(scroll.mock.calls).toEqual([]);
    else
      expect(scroll).toHaveBeenLastCalledWith({
        y: expect.closeTo(scrollTo * height),
        animated: false,
      });
  });

  it("a press on the grip strip is the sheet's at once, and a drag from it goes both ways", () => {
    renderWithOverlays(<OwnedSheet />);
    // Looked up anew for each drag, so the second one uses the handlers of the latest render. It
    // also starts from the size the first one left: 0.85 - 0.3 = 0.55.
    const grip = () => screen.getByTestId('sheet-handle');
    // Taken at the press, the drag is the sheet's wherever the pointer goes from there.
    expect(grip().props.onStartShouldSetResponder?.(touch(500, 0))).toBe(true);
    drag(-0.1 * height, 2000, grip);
    expect(contentHeight()).toBeCloseTo(0.85 * height - HANDLE);
    drag(0.3 * height, 2000, grip);
    expect(contentHeight()).toBeCloseTo(0.55 * height - HANDLE);
  });

  it('dragged down to go, it slides out from where the finger left it', () => {
    renderWithOverlays(<OwnedSheet onDragDown={jest.fn()} />);
    // How far down the sheet is drawn (its drag's offset and its way in or out).
    const slid = () => {
      // Takes the component, not the host view, because its style still holds the animated sum
      // whose present value is read below.
      const sheet = screen.UNSAFE_root.findAll(
        (node) => typeof node.type !== 'string' && node.props['aria-label'] === 'Share',
      )[0];
      return StyleSheet.flatten(sheet.props.style).transform[0].translateY.__getValue();
    };
    const sheet = screen.getByLabelText('Share').props;
    act(() => {
      sheet.onResponderGrant(touch(500, 0));
      sheet.onResponderMove(touch(500 + 0.6 * height, 2000));
    });
    const underFinger = slid();
    // The animations are not run out here, so the next reading is the very start of the way out.
    act(() => sheet.onResponderRelease(touch(500 + 0.6 * height, 2000)));
    // Its way out starts there, not back up at its opening size.
    expect(slid()).toBeCloseTo(underFinger);
    finishAnimations();
    // Hidden elements count too: the content must be unmounted, not merely kept in a closed frame.
    expect(screen.queryByText('sheet content', { includeHiddenElements: true })).toBeNull();
  });

  it('a tap on its content stays with the content', () => {
    const press = jest.fn();
    renderWithOverlays(
      <Sheet visible title="Share">
        <Pressable accessibilityRole="button" onPress={press}>
          <Text>Compartir</Text>
        </Pressable>
      </Sheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(press).toHaveBeenCalledTimes(1);
  });
});
