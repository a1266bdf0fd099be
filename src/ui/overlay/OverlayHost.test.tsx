/*
 * Drives the dialog, drawer and sheet inside a rendered overlay layer: opening, closing with back,
 * staying built, focus, stacking and one replacing another. Small owner components hold the
 * visible state, and the tests change it through presses and back, as a user would. Timers are
 * fake, so a closing overlay stays halfway out until finishAnimations runs it to the end. Many
 * checks rest on two kinds of query: a plain one misses what is hidden from screen readers, while
 * one with includeHiddenElements finds whatever is still mounted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, Text, View } from 'react-native';

import { finishAnimations, pressBack, renderWithOverlays } from '../../../test/renderWithOverlays';
import { backButton } from '../../platform/backButton';
import { Dialog, Drawer, Sheet } from './index';

// Has to come before the render, because an overlay that is visible from the start begins its way
// in there.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A call to this mock means that no handler took the back press and the app would have closed.
 */
const exitApp = () => require('react-native').BackHandler.exitApp as jest.Mock;

/** A screen with a back handler of its own, subscribed when it mounts. */
function Screen({ onBack, children }: { onBack?: () => void; children?: React.ReactNode }) {
  useEffect(() => {
    // Without onBack nothing is subscribed, so such a screen has no say in who gets a back press.
    if (!onBack) return;
    return backButton.subscribe(() => {
      onBack();
      // True reports the press as handled.
      return true;
    });
  }, [onBack]);
  return (
    <>
      <Text>the screen</Text>
      {children}
    </>
  );
}

type Kind = 'Dialog' | 'Drawer' | 'Sheet';
/**
 * Tests pass a kind by name, so that %s can print it in the title, and look its component up here.
 */
const overlayOf = { Dialog, Drawer, Sheet };

/** An owner that shows one overlay and closes it on back. */
function Owner({
  kind,
  title,
  closeOnBack = true,
  keepBuilt = false,
  buildAhead = false,
}: {
  kind: Kind;
  title: string;
  closeOnBack?: boolean;
  keepBuilt?: boolean;
  buildAhead?: boolean;
}) {
  // An overlay built ahead starts closed, because its tests look at what exists before the first
  // opening; without buildAhead it is open from the first render.
  const [visible, setVisible] = useState(!buildAhead);
  const Overlay = overlayOf[kind];
  return (
    <>
      <Pressable accessibilityLabel={`open ${title}`} onPress={() => setVisible(true)} />
      <Overlay
        visible={visible}
        title={title}
        onBack={closeOnBack ? () => setVisible(false) : undefined}
        keepBuilt={keepBuilt}
        buildAhead={buildAhead}
      >
        <Text>{title} content</Text>
      </Overlay>
    </>
  );
}

describe('each overlay', () => {
  it.each<Kind>(['Dialog', 'Drawer', 'Sheet'])(
    '%s kept built: closed, it is out of sight and reach; opened again, it is the same panel',
    (kind) => {
      renderWithOverlays(
        <Screen>
          <Owner kind={kind} title="Pick one" keepBuilt />
        </Screen>,
      );
      pressBack();
      finishAnimations();
      // This node is kept to be compared by identity after reopening: the same node means the
      // panel was only hidden, while an equal but new one would mean it had been built again.
      const kept = screen.getByText('Pick one content', { includeHiddenElements: true });
      expect(kept).not.toBeVisible();
      expect(screen.queryByLabelText('Pick one')).toBeNull();
      expect(screen.getByText('the screen')).toBeTruthy();

      fireEvent.press(screen.getByLabelText('open Pick one'));
      expect(screen.getByText('Pick one content')).toBe(kept);
      expect(screen.getByLabelText('Pick one')).toBeTruthy();
      expect(screen.queryByText('the screen')).toBeNull();
    },
  );

  it('a drawer built ahead is there before its first opening, out of sight, reach and focus', () => {
    // Spied on before the render, so that a focus event sent while the hidden drawer is being
    // built would be counted.
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    renderWithOverlays(
      <Screen>
        <Owner kind="Drawer" title="Menu" buildAhead />
      </Screen>,
    );
    const built = screen.getByText('Menu content', { includeHiddenElements: true });
    expect(built).not.toBeVisible();
    expect(screen.queryByLabelText('Menu')).toBeNull();
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(announce).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('open Menu'));
    // Opening reveals the node that was built ahead instead of making a second one.
    expect(screen.getByText('Menu content')).toBe(built);
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    announce.mockRestore();
  });

  it.each<Kind>(['Dialog', 'Drawer', 'Sheet'])(
    '%s: a modal dialog named by its title over a hidden screen, closed by back',
    (kind) => {
      renderWithOverlays(
        <Screen>
          <Owner kind={kind} title="Pick one" />
        </Screen>,
      );
      const dialog = screen.getByLabelText('Pick one');
      expect(dialog).toHaveProp('role', 'dialog');
      expect(dialog).toHaveProp('aria-modal', true);
      expect(dialog).toHaveProp('accessibilityViewIsModal', true);
      expect(screen.getByText('Pick one content')).toBeTruthy();
      // This query and the next belong together: the screen stays mounted under the overlay but is
      // hidden from screen readers.
      expect(screen.queryByText('the screen')).toBeNull();
      expect(screen.getByText('the screen', { includeHiddenElements: true })).toBeTruthy();

      pressBack();
      expect(screen.queryByText('Pick one content')).toBeNull(); // on its way out
      finishAnimations();
      // The owner's keepBuilt is off here, so after the way out the content is unmounted, not
      // merely hidden.
      expect(screen.queryByText('Pick one content', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByText('the screen')).toBeTruthy();
      expect(exitApp()).not.toHaveBeenCalled();
    },
  );

  it('draws what its owner renders now', () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <Dialog visible title="Count">
          <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
            <Text>pressed {count}</Text>
          </Pressable>
        </Dialog>
      );
    }
    renderWithOverlays(<Counter />);
    fireEvent.press(screen.getByRole('button', { name: 'pressed 0' }));
    // Each handler adds to the count of the render that made it: 0 becomes 1, then 1 becomes 2.
    // Had the layer held on to the content of the first render, there would be no button named
    // 'pressed 1' to find here.
    fireEvent.press(screen.getByRole('button', { name: 'pressed 1' }));
    expect(screen.getByText('pressed 2')).toBeTruthy();
  });

  it('goes with an owner that leaves', () => {
    const { rerender } = renderWithOverlays(<Owner kind="Dialog" title="Gone" />);
    // No back press and no finishAnimations follow: when the owner unmounts, its overlay goes at
    // once, without a way out.
    rerender(<Text>nothing</Text>);
    expect(screen.queryByText('Gone content', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('nothing')).toBeTruthy();
  });
});

describe('TalkBack', () => {
  // Also puts back Platform.OS and the Version getter, which would otherwise stay Android's for
  // later tests.
  afterEach(() => jest.restoreAllMocks());
  /** An opener on the screen that shows an overlay of `kind` and closes it on back. */
  function Opened({ kind, keepOpener = true }: { kind: Kind; keepOpener?: boolean }) {
    const [visible, setVisible] = useState(false);
    // Never goes back to false. With keepOpener off, the opener therefore unmounts at the first
    // press and stays away after the overlay closes, which leaves its ref null.
    const [opened, setOpened] = useState(false);
    const opener = useRef<View>(null);
    const Overlay = overlayOf[kind];
    const open = () => {
      setVisible(true);
      setOpened(true);
    };
    return (
      <>
        {keepOpener || !opened ? (
          <Pressable ref={opener} accessibilityRole="button" onPress={open}>
            <Text>open it</Text>
          </Pressable>
        ) : null}
        <Overlay
          visible={visible}
          title="Menu"
          onBack={() => setVisible(false)}
          returnFocusTo={opener}
        >
          <Text>inside</Text>
        </Overlay>
      </>
    );
  }
  const focusEvents = () => jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  // Turns each event into text such as 'focus:Menu', in the order sent, so one list checks type,
  // target and sequence.
  const focused = (spy: jest.SpyInstance) =>
    spy.mock.calls.map(([target, type]) => `${type}:${labelOf(target)}`);
  // What the reader would say for the host view the event was sent to.
  const labelOf = (target: unknown) => {
    // The event carries a host instance, so the tree is searched for the node that owns it. The
    // label wins over the role: the panel reads as 'Menu', and the opener, which has no label, as
    // 'button'.
    const node = screen.UNSAFE_root.findAll((n) => n.instance === target)[0];
    return node?.props['aria-label'] ?? node?.props.accessibilityRole;
  };

  // As Android takes the props (React Native's view manager): tabIndex -1 is focusable={false},
  // which leaves the view's focusability alone; accessible makes it focusable; the screen
  // readers' own flag is set from API 28 on only. TalkBack moves to a view on a focused event
  // only when it is focusable, clickable or focusable to screen readers.
  const talkBackTakes = (target: unknown, api: number) => {
    // A target no longer in the tree has no props here, so it counts as one TalkBack does not
    // take.
    const props = screen.UNSAFE_root.findAll((n) => n.instance === target)[0]?.props ?? {};
    const focusable = props.accessible === true || props.focusable === true;
    // A view with nothing but screenReaderFocusable gives false on API 27 and true on 28, so below
    // 28 the panel must be accessible or focusable to pass.
    return focusable || (props.screenReaderFocusable === true && api >= 28);
  };

  // The levels lie on both sides of 28, where the panel changes the way it makes itself focusable;
  // 28 itself tests the boundary.
  it.each<[Kind, number]>([
    ['Dialog', 24],
    ['Drawer', 27],
    ['Sheet', 27],
    ['Dialog', 28],
    ['Drawer', 35],
    ['Sheet', 35],
  ])(
    '%s on API %i: focus moves to the panel named by its title once it is in, and back to its opener',
    (kind, api) => {
      // Platform and version are set before the render, so the panel's first props are already
      // those for this API level.
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
      const spy = focusEvents();
      renderWithOverlays(<Opened kind={kind} />);
      fireEvent.press(screen.getByRole('button', { name: 'open it' }));
      expect(spy).not.toHaveBeenCalled(); // still coming in
      finishAnimations();
      expect(focused(spy)).toEqual(['focus:Menu']);
      // TalkBack can stand on the panel; it is no Tab stop on the web, nor a keyboard stop on
      // a phone that has the screen readers' own flag.
      const [panel] = spy.mock.calls[0];
      const props = screen.UNSAFE_root.findAll((n) => n.instance === panel)[0].props;
      expect(talkBackTakes(panel, api)).toBe(true);
      expect(props.tabIndex).toBe(-1);
      // From 28 on the screen readers' flag is enough, and accessible would make the panel a
      // keyboard stop as well.
      if (api >= 28) expect(props.accessible).toBeUndefined();
      pressBack();
      // The animations are not run after back, so this shows that focus returns to the opener
      // without waiting for the way out.
      expect(focused(spy)).toEqual(['focus:Menu', 'focus:button']);
      spy.mockRestore();
    },
  );

  it('an opener that is gone gets nothing; one closed before it was in sends nothing', () => {
    const spy = focusEvents();
    renderWithOverlays(<Opened kind="Dialog" keepOpener={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'open it' }));
    finishAnimations();
    pressBack();
    // The list has not grown: closing found the opener's ref empty and sent no second event.
    expect(focused(spy)).toEqual(['focus:Menu']);
    spy.mockClear();
    renderWithOverlays(<Owner kind="Sheet" title="Quick" />);
    pressBack(); // closed before its focus delay ran out
    // Runs any remaining delay out, so the check below means the focus event was dropped, not that
    // it was still waiting.
    finishAnimations();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('the back button', () => {
  it('goes to the overlay before a screen handler subscribed after it', () => {
    const screenBack = jest.fn();
    const { rerender } = renderWithOverlays(
      <>
        <Owner kind="Dialog" title="First" />
      </>,
    );
    // The screen's handler comes after the dialog is shown.
    rerender(
      <>
        <Owner kind="Dialog" title="First" />
        <Screen onBack={screenBack} />
      </>,
    );
    // Android's usual order asks the handler subscribed last first, which would give this press to
    // the screen.
    pressBack();
    expect(screenBack).not.toHaveBeenCalled();
    expect(screen.queryByText('First content')).toBeNull();
    // With the dialog closed the screen has it again.
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('is swallowed by an overlay without onBack', () => {
    const screenBack = jest.fn();
    renderWithOverlays(
      <Screen onBack={screenBack}>
        <Owner kind="Sheet" title="Stays" closeOnBack={false} />
      </Screen>,
    );
    // Pressed twice, to show that the first press neither closes the sheet nor lets the next one
    // through to the screen.
    pressBack();
    pressBack();
    expect(screen.getByText('Stays content')).toBeTruthy();
    expect(screenBack).not.toHaveBeenCalled();
    expect(exitApp()).not.toHaveBeenCalled();
  });
});

describe('a tap outside', () => {
  it.each([
    ['ignored without onTapOutside', undefined],
    ['told with onTapOutside', jest.fn()],
  ])('is %s', (_, onTapOutside) => {
    renderWithOverlays(
      <Dialog visible title="Tap" onTapOutside={onTapOutside} testID="tap">
        <Text>tap content</Text>
      </Dialog>,
    );
    // The scrim's test id is the overlay's own with '-scrim' added.
    fireEvent.press(screen.getByTestId('tap-scrim', { includeHiddenElements: true }));
    // Holds in both cases: a tap outside is at most reported, and closing is up to the owner,
    // which keeps visible true here.
    expect(screen.getByText('tap content')).toBeTruthy();
    if (onTapOutside) expect(onTapOutside).toHaveBeenCalledTimes(1);
  });
});

describe('several overlays', () => {
  function Two() {
    const [drawer, setDrawer] = useState(true);
    const [dialog, setDialog] = useState(false);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setDialog(true)}>
          <Text>open dialog</Text>
        </Pressable>
        {/* Declared first, shown second: still drawn on top. */}
        <Dialog visible={dialog} title="Rate" onBack={() => setDialog(false)}>
          <Text>rate content</Text>
        </Dialog>
        <Drawer visible={drawer} title="Menu" onBack={() => setDrawer(false)}>
          <Pressable accessibilityRole="button" onPress={() => setDialog(true)}>
            <Text>open from drawer</Text>
          </Pressable>
        </Drawer>
      </>
    );
  }

  it('newest shown on top: it alone is reachable and takes back first', () => {
    renderWithOverlays(<Two />);
    fireEvent.press(screen.getByRole('button', { name: 'open from drawer' }));
    expect(screen.getByText('rate content')).toBeTruthy();
    expect(screen.queryByText('open from drawer')).toBeNull(); // the drawer is beneath
    // Only host nodes, whose type is a string, are kept, since the components around them can
    // carry the same label and would repeat it. The search follows tree order, and later siblings
    // are drawn over earlier ones, so the list reads as the stacking order.
    const labels = screen.UNSAFE_root.findAll(
      (node) => typeof node.props['aria-label'] === 'string' && typeof node.type === 'string',
    ).map((node) => node.props['aria-label']);
    expect(labels).toEqual(['Menu', 'Rate']); // drawn bottom to top

    // One press closes the dialog alone; the drawer beneath becomes reachable again and takes the
    // second press.
    pressBack();
    expect(screen.queryByText('rate content')).toBeNull();
    expect(screen.getByText('open from drawer')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('open from drawer')).toBeNull();
  });
});

describe('one dialog after another', () => {
  function Swap() {
    // One state drives both dialogs, so the first closes and the second opens in the same render.
    const [first, setFirst] = useState(true);
    return (
      <>
        <Dialog visible={first} title="Choose">
          <Pressable accessibilityRole="button" onPress={() => setFirst(false)}>
            <Text>choose</Text>
          </Pressable>
        </Dialog>
        <Dialog visible={!first} title="Wait">
          <Text>wait content</Text>
        </Dialog>
      </>
    );
  }

  it('the one that leaves is gone before the next one is seen', () => {
    renderWithOverlays(<Swap />);
    // Brings the first dialog fully in, so that it is settled on screen when the swap comes.
    finishAnimations();
    fireEvent.press(screen.getByRole('button', { name: 'choose' }));
    // No way out for the first: never both on screen.
    expect(screen.queryByText('choose', { includeHiddenElements: true })).toBeNull();
    // Hidden elements are included because the next dialog's way in has not been run yet.
    expect(screen.getByText('wait content', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a dialog closed with nothing after it still takes its way out', () => {
    renderWithOverlays(<Owner kind="Dialog" title="Alone" />);
    finishAnimations();
    pressBack();
    // Still mounted right after back, unlike the swapped dialog above, because no other dialog is
    // waiting to take its place.
    expect(screen.getByText('Alone content', { includeHiddenElements: true })).toBeTruthy();
    finishAnimations();
    expect(screen.queryByText('Alone content', { includeHiddenElements: true })).toBeNull();
  });
});
