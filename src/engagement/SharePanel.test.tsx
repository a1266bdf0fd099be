/*
 * Exercises the share-to-unlock panel from a stored share count to its effects: the new count, the
 * progress bar, the WhatsApp link, the toasts, the unlock report and the counters in a fake
 * Firestore document. `openPanel` renders the panel beside a small reader that collects unlock
 * reports, and returns helpers to tap buttons and read the bar. The toast and link mocks and the
 * fake server are shared by all tests, so `beforeEach` clears them and puts the document back with
 * known counters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { fakeFirestore } from '../../test/fakes/firestore';
import { fullDocument } from '../../test/fixtures';
import { deviceWithPreferences, storedText } from '../platform/preferences/testing';
import { toast } from '../platform/toast';
import { mockOpenURL } from '../platform/whatsapp/testing';
import { useUnlockReport } from './shareLock';
import { STORE_LISTING_LINK } from '../settings';
import { InLanguage } from '../ui/language';
import { variants, type Language } from '../variants';
import { SharePanel, shareProgress } from './SharePanel';

const toasts = jest.spyOn(toast, 'show');
const openURL = mockOpenURL();
const shownTexts = () => toasts.mock.calls.map(([options]) => options.text);
const remote = () => fakeFirestore.document() ?? {};
const flush = () => act(async () => undefined);
/**
 * The two counts differ so that raising the wrong one shows: an English unlock must give 11 and
 * 20, a Spanish one 10 and 21.
 */
const counters = { englishShare: 10, spanishShare: 20 };

/** The home's side: the unlock words it draws again on, from the panel's opening on. */
function UnlockReader({ heard }: { heard: unknown[] }) {
  const report = useUnlockReport();
  // Keeps the report seen at the first render. The effect also runs on mount, and without this
  // comparison that first value would be counted as an unlock.
  const before = useRef(report);
  useEffect(() => {
    if (report !== before.current) heard.push(report);
  }, [report, heard]);
  return null;
}

async function openPanel(language: Language, raw: string | undefined) {
  // Undefined leaves "share" out of the store altogether, which is a different start from a stored
  // '0'.
  const shared = await deviceWithPreferences(raw === undefined ? {} : { share: raw });
  const onClose = jest.fn();
  const unlocks: unknown[] = [];
  render(
    <InLanguage language={language}>
      <SharePanel preferences={shared} onClose={onClose} />
      <UnlockReader heard={unlocks} />
    </InLanguage>,
  );
  // Looks the bar up on each call, so it has to be called after a tap to see the new value.
  const bar = () => {
    const { props } = screen.getByRole('progressbar');
    return {
      min: props['aria-valuemin'],
      max: props['aria-valuemax'],
      now: props['aria-valuenow'],
    };
  };
  const tap = async (label: string) => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
  };
  return { shared, onClose, unlocks, bar, tap };
}

beforeEach(() => {
  toasts.mockClear();
  // The reset also drops a rejection set by an earlier test; links then open successfully unless a
  // test says otherwise.
  openURL.mockReset().mockResolvedValue(undefined);
  fakeFirestore.reset();
  // The counters are spread last so that they win over any values the fixture has for the same
  // fields.
  fakeFirestore.setDocument({ ...fullDocument(), ...counters });
});

describe('the bar', () => {
  // The bar has seven steps and shows one more than the count: 0 shares fill 1/7 and 5 fill 6/7.
  // The ends are clamped, so -3 gives 0 and 9 gives 1.
  it.each([
    [-3, 0],
    [0, 1 / 7],
    [5, 6 / 7],
    [6, 1],
    [9, 1],
  ])('at %p shares is %p full', (share, value) => {
    expect(shareProgress(share)).toBeCloseTo(value);
  });

  // The native driver moves the bar outside JS on Android; the journeys look at the drawn bar.
  it('glides to each new value over 500 ms on the native driver', async () => {
    // Spied before the panel opens because the first glide starts on opening: a stored 4 moves the
    // bar to 5/7, and the share that makes it 5 moves it to 6/7.
    const timing = jest.spyOn(Animated, 'timing');
    const { tap } = await openPanel('en', '4');
    await tap('Share');
    const targets = timing.mock.calls.map(([, config]) => config);
    expect(targets).toEqual([
      expect.objectContaining({ toValue: 5 / 7, duration: 500, useNativeDriver: true }),
      expect.objectContaining({ toValue: 6 / 7, duration: 500, useNativeDriver: true }),
    ]);
    // Nothing else in these tests restores spies, so this one is undone by hand.
    timing.mockRestore();
  });

  it.each([
    ['English', 'en'],
    ['Spanish', 'es'],
  ] as const)('is named for screen readers in %s, by the panel heading', async (_, language) => {
    await openPanel(language, '2');
    const { heading } = variants[language].shareSheet;
    expect(screen.getByRole('progressbar', { name: heading })).toBeTruthy();
  });
});

describe.each([
  ['English', 'en', 'englishShare', 'spanishShare', 'Unlocked'],
  ['Spanish', 'es', 'spanishShare', 'englishShare', 'desbloqueada'],
] as const)('the %s sheet', (_, language, field, otherField, continued) => {
  const t = variants[language].shareSheet;
  // The text and the listing link are encoded together, since spaces, line breaks or an "&" would
  // otherwise break the query.
  const whatsAppLink =
    'whatsapp://send?text=' + encodeURIComponent(t.whatsAppText + STORE_LISTING_LINK);

  // Values that are not whole numbers count as no shares, so '"five"' and '2.5' both go to 1. From
  // '5' the tap makes 6, fills all seven steps, shows the toast and raises this language's counter
  // by one.
  it.each([
    // stored "share", count after the tap, bar steps after, toast, unlocks
    [undefined, 1, 2, undefined, false],
    ['"five"', 1, 2, undefined, false],
    ['2.5', 1, 2, undefined, false],
    ['0', 1, 2, undefined, false],
    ['4', 5, 6, undefined, false],
    ['5', 6, 7, t.unlocked, true],
  ])('"Share" at %p counts to %p and shares', async (raw, after, steps, shownToast, unlocking) => {
    const { shared, bar, tap, unlocks } = await openPanel(language, raw);
    await tap(t.share);
    // Checked both through the preferences object and as stored text, so a count held only in
    // memory would not pass.
    expect(shared.getInt('share')).toBe(after);
    expect(await storedText('share')).toBe(String(after));
    expect(bar()).toEqual({ min: 0, max: 7, now: steps });
    expect(openURL.mock.calls).toEqual([[whatsAppLink]]);
    expect(shownTexts()).toEqual(shownToast ? [shownToast] : []);
    expect(unlocks).toHaveLength(unlocking ? 1 : 0);
    expect(remote()[field]).toBe(counters[field] + (unlocking ? 1 : 0));
    expect(remote()[otherField]).toBe(counters[otherField]);
  });

  it('six shares from a fresh install unlock once; a seventh only says so', async () => {
    const { shared, tap, unlocks, bar } = await openPanel(language, '0');
    const before = counters[field];
    // Each tap is awaited, so one share is counted and stored before the next begins. The sixth
    // both unlocks and opens WhatsApp.
    for (let i = 0; i < 6; i += 1) await tap(t.share);
    expect(openURL).toHaveBeenCalledTimes(6);
    expect(unlocks).toHaveLength(1);
    expect(remote()[field]).toBe(before + 1);
    expect(bar().now).toBe(7);

    // Drops the unlocking toast, leaving only those of the seventh share and of "Continue" to
    // compare. The count must stay at 6 and WhatsApp must not open again.
    toasts.mockClear();
    await tap(t.share);
    await tap(t.continue);
    expect(shared.getInt('share')).toBe(6);
    expect(openURL).toHaveBeenCalledTimes(6);
    expect(shownTexts()).toEqual([t.alreadyUnlocked, continued]);
    expect(remote()[field]).toBe(before + 1);
  });

  // '5' is the edge case: one share short is refused just like a fresh install.
  it.each([undefined, '0', '5'])('"Continue" at %p refuses and stays', async (raw) => {
    const { tap, onClose, unlocks } = await openPanel(language, raw);
    await tap(t.continue);
    expect(shownTexts()).toEqual([t.notCompleted]);
    expect(onClose).not.toHaveBeenCalled();
    expect(unlocks).toHaveLength(0);
  });

  it('"Continue" at 6 closes the sheet and asks the home to draw the entry again', async () => {
    const { tap, onClose, unlocks } = await openPanel(language, '6');
    await tap(t.continue);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shownTexts()).toEqual([continued]);
    // The panel opened already unlocked, so this report comes from "Continue" itself and not from
    // a share.
    expect(unlocks).toHaveLength(1);
    expect(openURL).not.toHaveBeenCalled();
  });
});

it('the unlocking share stands when WhatsApp is missing and the server cannot be reached', async () => {
  openURL.mockRejectedValue(new Error('Could not open URL'));
  fakeFirestore.setOffline(true);
  // Starting at 5 makes this single tap the unlocking one, with both the link and the server
  // failing.
  const { shared, tap, unlocks } = await openPanel('en', '5');
  await tap('Share');
  expect(shared.getInt('share')).toBe(6);
  expect(shownTexts()).toEqual(['Unlocked']);
  expect(unlocks).toHaveLength(1);
  // The server's count stays at its starting 10, while the share count, the toast and the unlock
  // report on the device go ahead.
  expect(remote().englishShare).toBe(10);
});

it('shows the texts of its language, line break and indent included', async () => {
  await openPanel('en', '0');
  expect(
    screen.getByText('1. Share our app with 5 friends and 1 group on\n   Whatsapp.'),
  ).toBeTruthy();
  // The 5 friends and 1 group of the first instruction add up to the six shares that unlock.
  expect(screen.getByText('2. Then click "Continue" to Unlock.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Unlock Lumora' })).toBeTruthy();
});
