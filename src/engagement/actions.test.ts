/*
 * Checks the actions behind the menu entries at the platform's edge: what reaches the share sheet,
 * the store link and the browser tab, and what the user sees when one fails. Sharing, the store
 * and the privacy policy fail silently; only the how-to guide answers with a toast, and only while
 * its screen is shown. Links come from shared globals that are set again before each test.
 */
import { globals } from '../globals';
import { mockOpenBrowserTab } from '../platform/browser/testing';
import { spyShareSheet } from '../platform/share/testing';
import { spyOpenURL } from '../platform/storeListing/testing';
import { toast } from '../platform/toast';
import { PRIVACY_POLICY_LINK, STORE_LISTING_LINK } from '../settings';
import { en } from '../variants/en';
import { es } from '../variants/es';
import {
  appShareText,
  openHowToGuide,
  openPrivacyPolicy,
  openStoreListing,
  shareApp,
  withStoreListing,
} from './actions';

const openTab = mockOpenBrowserTab();
let toastShow: jest.SpyInstance;
let shareSheet: jest.SpyInstance;
let openURL: jest.SpyInstance;
/**
 * Stands for a screen the user is still on, the condition for an error toast.
 */
const shown = { isShown: () => true };
/**
 * Resolves after the promise callbacks already waiting, so a rejection nobody awaits has been
 * handled by the time of the checks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  openTab.mockClear();
  toastShow = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  shareSheet = spyShareSheet();
  openURL = spyOpenURL();
  globals.engLink = 'https://lumora-books.app/how-to-download';
  globals.esLink = 'https://lumora-books.app/es/como-descargar';
});
afterEach(() => jest.restoreAllMocks());

describe('shareApp', () => {
  it.each([
    [
      'English',
      en,
      `*Now You Can Download Any PDF or E-Books Free By Using This App* : ${STORE_LISTING_LINK}`,
    ],
    // No space before "*:" here; the share-to-unlock sheet's Spanish text has one.
    [
      'Spanish',
      es,
      `*Ahora puede descargar cualquier libro electrónico de forma gratuita con esta aplicación*: ${STORE_LISTING_LINK}`,
    ],
  ])('%s shares its own text as plain text, no subject', async (_, variant, text) => {
    // The text is spelled out in the table rather than taken from the variant, so any change of
    // wording or spacing fails.
    expect(appShareText(variant)).toBe(text);
    // The caller gets nothing to wait for, so a failure has to be dealt with inside the action.
    expect(shareApp(variant)).toBeUndefined();
    expect(shareSheet.mock.calls).toEqual([[{ message: text }]]);
  });

  it('the sheet helper puts the same listing after any lead', () => {
    expect(withStoreListing('lead *: ')).toBe(`lead *: ${STORE_LISTING_LINK}`);
  });

  it('a share sheet that fails to open is ignored', async () => {
    shareSheet.mockRejectedValue(new Error('Failed to open share dialog'));
    shareApp(en);
    await flush();
    expect(toastShow).not.toHaveBeenCalled();
  });
});

describe('openStoreListing', () => {
  it('starts the store redirect without waiting; no store at all is ignored', async () => {
    // Every attempt fails here, so the two calls counted below are the first address and the one
    // tried after it.
    openURL.mockRejectedValue(new Error('No Activity found'));
    expect(openStoreListing()).toBeUndefined();
    await flush();
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(toastShow).not.toHaveBeenCalled();
  });
});

describe('openPrivacyPolicy', () => {
  it('opens the policy page in the browser tab', async () => {
    await openPrivacyPolicy();
    expect(openTab.mock.calls).toEqual([[PRIVACY_POLICY_LINK]]);
  });

  it('a tab that cannot open shows nothing and completes', async () => {
    openTab.mockRejectedValueOnce(new Error('No browser'));
    // Resolving matters as much as the silence: the drawer starts this without handling a
    // rejection.
    await expect(openPrivacyPolicy()).resolves.toBeUndefined();
    expect(toastShow).not.toHaveBeenCalled();
  });
});

describe('openHowToGuide', () => {
  it.each([
    ['English', en, 'https://lumora-books.app/how-to-download'],
    ['Spanish', es, 'https://lumora-books.app/es/como-descargar'],
  ])('%s opens its own page', async (_, variant, page) => {
    await openHowToGuide(variant, shown);
    expect(openTab.mock.calls).toEqual([[page]]);
    expect(toastShow).not.toHaveBeenCalled();
  });

  // The link is data that may be missing, of another type or of another scheme, so each kind must
  // be stopped before a tab opens.
  it.each([
    ['absent (document not read yet)', undefined],
    ['a mail address', 'mailto:support@lumora-books.app'],
    ['script', 'javascript:alert(1)'],
    ['without a scheme', 'lumora-books.app/how-to-download'],
    ['empty', ''],
    ['a number', 42],
  ])('%s: the red toast, no tab', async (_, link) => {
    for (const [variant, slot] of [
      [en, 'engLink'],
      [es, 'esLink'],
    ] as const) {
      // The cast lets the table store values the declared type would refuse, such as 42.
      (globals as Record<string, unknown>)[slot] = link;
      await openHowToGuide(variant, shown);
    }
    expect(openTab).not.toHaveBeenCalled();
    // One toast per variant, and the Spanish one is also in English and marked as such.
    expect(toastShow.mock.calls).toEqual([
      [{ text: 'Something went wrong', backgroundColor: '#F44336', lang: 'en' }],
      [{ text: 'Something went wrong', backgroundColor: '#F44336', lang: 'en' }],
    ]);
  });

  it('a platform error gives the toast; a screen already left gets none', async () => {
    // This rejection holds for both calls below, so the single toast belongs to the first, whose
    // screen is still shown.
    openTab.mockRejectedValue(new Error('No browser'));
    await openHowToGuide(en, shown);
    await openHowToGuide(en, { isShown: () => false });
    expect(toastShow).toHaveBeenCalledTimes(1);
  });
});
