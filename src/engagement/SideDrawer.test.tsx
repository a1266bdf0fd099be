/*
 * Renders the English and Spanish drawers, presses entries by accessible name and checks which
 * platform call each press leads to and whether the drawer asks to be closed. The browser tab,
 * share sheet, store link and toast are replaced, so a press ends in a recorded call. The how-to
 * links live in shared globals and the consent answer outlives a test, so the order of the groups
 * matters. The scroll bar is checked with made-up heights, then by its arithmetic alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { globals } from '../globals';
import { consentGate } from '../ads/ads';
import { mockAds } from '../../test/fakes/googleMobileAds';
import { mockOpenBrowserTab } from '../platform/browser/testing';
import { spyShareSheet } from '../platform/share/testing';
import { spyOpenURL } from '../platform/storeListing/testing';
import { toast } from '../platform/toast';
import { LINK_DOMAIN, PRIVACY_POLICY_LINK, STORE_LISTING_LINK } from '../settings';
import { en } from '../variants/en';
import { es } from '../variants/es';
import { scrollThumb, SideDrawerEn, SideDrawerEs } from './SideDrawer';

/**
 * Made once for the whole file, so its calls must be cleared before each test; the three spies
 * below are made anew each time.
 */
const openTab = mockOpenBrowserTab();
let shareSheet: jest.SpyInstance;
let openURL: jest.SpyInstance;
let toastShow: jest.SpyInstance;

beforeEach(() => {
  openTab.mockClear();
  shareSheet = spyShareSheet();
  openURL = spyOpenURL();
  toastShow = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  // These are plain assignments that restoring mocks does not undo. Setting them again here keeps
  // the test that clears them from affecting the next one.
  globals.engLink = 'https://lumora-books.app/how-to-download';
  globals.esLink = 'https://lumora-books.app/es/como-descargar';
});
afterEach(() => jest.restoreAllMocks());

/**
 * Titles are written out so that a changed translation or order fails, while the share text is
 * built from the variant and leaves its wording unchecked here.
 */
const drawers = [
  {
    name: 'English',
    Drawer: SideDrawerEn,
    titles: [
      'Home',
      'How to Use ?',
      'Open into browser',
      'Share',
      'Rate',
      'Exit',
      'Privacy Policy',
    ],
    howTo: 'https://lumora-books.app/how-to-download',
    browserLink: `${LINK_DOMAIN}/open`,
    shareText: `${en.actions.shareLead}${STORE_LISTING_LINK}`,
  },
  {
    name: 'Spanish',
    Drawer: SideDrawerEs,
    titles: [
      'Hogar',
      'Cómo utilizar ?',
      'Abrir en el navegador',
      'Comparte esto',
      'Velocidad',
      'Salida',
      'Política de privacidad',
    ],
    howTo: 'https://lumora-books.app/es/como-descargar',
    browserLink: `${LINK_DOMAIN}/es/abrir`,
    shareText: `${es.actions.shareLead}${STORE_LISTING_LINK}`,
  },
];

describe.each(drawers)('$name drawer', ({ Drawer, titles, howTo, browserLink, shareText }) => {
  const onClose = jest.fn();
  /** Taps entry `entry`, counted from 1 as the user sees them. */
  const tap = async (entry: number) => {
    // The cases of one language share this mock, so the count has to start at zero with each tap.
    onClose.mockClear();
    render(<Drawer onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: titles[entry - 1] }));
    // The handlers return nothing to wait for, so one turn of the event loop lets the promises
    // they started go on before the checks.
    await new Promise((resolve) => setImmediate(resolve));
  };

  it('has its seven entries in order, named in its language', () => {
    render(<Drawer onClose={onClose} />);
    // The whole list is compared, so an eighth entry would fail too. This holds only while no
    // required consent answer has been gathered.
    expect(screen.getAllByRole('button').map((entry) => entry.props.accessibilityLabel)).toEqual(
      titles,
    );
  });

  it.each([1, 6])('entry %d only closes the drawer', async (entry) => {
    await tap(entry);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openTab).not.toHaveBeenCalled();
    expect(shareSheet).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  // Each check is a function because the spies exist only once beforeEach has run. Comparing the
  // whole list of calls proves both the argument and that there was just one call; the store entry
  // checks only how its first address begins.
  it.each([
    [2, 'the how-to page', () => expect(openTab.mock.calls).toEqual([[howTo]])],
    [3, 'its browser link', () => expect(openTab.mock.calls).toEqual([[browserLink]])],
    [4, 'the share sheet', () => expect(shareSheet.mock.calls).toEqual([[{ message: shareText }]])],
    [
      5,
      'the store listing',
      () => expect(openURL.mock.calls[0][0]).toMatch(/^market:\/\/details\?id=/),
    ],
    [7, 'the privacy policy', () => expect(openTab.mock.calls).toEqual([[PRIVACY_POLICY_LINK]])],
  ])('entry %d opens %s and stays open', async (entry, _, opened) => {
    await tap(entry);
    opened();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"how to use" before the document is read: the red toast, no tab, still open', async () => {
    // Both links go, since this case runs once per language and each variant reads its own.
    globals.engLink = undefined;
    globals.esLink = undefined;
    await tap(2);
    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Something went wrong', backgroundColor: '#F44336' }),
    );
    expect(openTab).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

// Last in the file: the run's consent, once gathered, stays for every later render.
it('"Privacy options" / "Opciones de privacidad": only where consent applies, and it reopens the form', async () => {
  const consentSdk = mockAds().consent;
  const { mockConsentAnswer, AdsConsentPrivacyOptionsRequirementStatus } = jest.requireActual<
    typeof import('../../__mocks__/react-native-google-mobile-ads')
  >('../../__mocks__/react-native-google-mobile-ads');
  const required = mockConsentAnswer(true, AdsConsentPrivacyOptionsRequirementStatus.REQUIRED);

  // The entry must be missing first, or finding it later would prove nothing about the consent
  // answer.
  const { unmount } = render(<SideDrawerEn onClose={jest.fn()} />);
  expect(screen.queryByRole('button', { name: 'Privacy options' })).toBeNull();
  unmount();

  consentSdk.gatherConsent.mockImplementation(async () => required);
  consentSdk.showPrivacyOptionsForm.mockImplementation(async () => required);
  for (const [Drawer, name] of [
    [SideDrawerEn, 'Privacy options'],
    [SideDrawerEs, 'Opciones de privacidad'],
  ] as const) {
    const onClose = jest.fn();
    render(<Drawer onClose={onClose} />);
    // Waiting for the gate inside act lets the drawer render again with the gathered answer before
    // the entry is looked up.
    await act(async () => void (await consentGate.allowed()));
    fireEvent.press(screen.getByRole('button', { name }));
    // An empty async act lets the work started by the press settle before the checks.
    await act(async () => undefined);
    expect(onClose).not.toHaveBeenCalled();
  }
  // One form for each of the two languages.
  expect(consentSdk.showPrivacyOptionsForm).toHaveBeenCalledTimes(2);
});

describe('the scroll bar that says there is more', () => {
  // The bar needs a list more than one unit longer than the panel: 644 is over 312 + 1, but not
  // over 891 + 1.
  it.each([
    // panel height, list height: a bar, or none
    [312, 644, true], // a 320×480 phone: four of seven entries
    [891, 644, false], // a tall phone: all of them
  ])('a %i-high panel over a %i-high list: bar %p', (view, content, shown) => {
    render(<SideDrawerEn onClose={() => undefined} />);
    const list = screen.getByTestId('side-drawer');
    // The test renderer measures nothing, so both heights stay 0, and the bar hidden, until these
    // events supply them.
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 304, height: view } } });
    fireEvent(list, 'contentSizeChange', 304, content);
    expect(screen.queryByTestId('side-drawer-scroll-bar') !== null).toBe(shown);
  });

  // For 312 over 644 the thumb is about 151 high and travels the other 161 while the list scrolls
  // 332. For 300 over 30,000 the share would be only 3, so the minimum of 32 applies.
  it('its thumb is the shown share of the track and travels the rest', () => {
    expect(scrollThumb(312, 644)).toEqual({
      height: (312 * 312) / 644,
      travel: 312 - (312 * 312) / 644,
      scroll: 332,
    });
    // A very long list still gets a thumb a finger can see.
    expect(scrollThumb(300, 30_000).height).toBe(32);
  });
});
