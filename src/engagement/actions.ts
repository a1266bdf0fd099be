import type { ShownScreen } from '../ads/InterstetialAdClass';
import { globals } from '../globals';
import { browser } from '../platform/browser';
import { share } from '../platform/share';
import { storeListing } from '../platform/storeListing';
import { toast } from '../platform/toast';
import { PRIVACY_POLICY_LINK, STORE_LISTING_LINK } from '../settings';
import { colors } from '../ui/theme';
import { commonTexts, type Variant } from '../variants';

/**
 * The small actions offered from the landing tiles, the catalogue's info button, the drawers and
 * the rate dialog. None shows an ad, closes anything or navigates; the caller decides that.
 */

/** A promotional line followed by our store listing: every text the app shares is one. */
export const withStoreListing = (lead: string) => `${lead}${STORE_LISTING_LINK}`;

/** The text `shareApp` shares on this screen. */
export const appShareText = (variant: Variant) => withStoreListing(variant.actions.shareLead);

/** The system share sheet with the screen's share text. Started, not awaited. */
export function shareApp(variant: Variant): void {
  // Whatever the platform answers (no target, the user cancels) changes nothing here.
  share.shareText(appShareText(variant)).catch(() => {});
}

/** The running app's own store listing. Started, not awaited. */
export function openStoreListing(): void {
  storeListing.open().catch(() => {});
}

/** The privacy policy page in the in-app browser tab; completes once the tab is launched. */
export async function openPrivacyPolicy(): Promise<void> {
  await openFixedLink(PRIVACY_POLICY_LINK);
}

/**
 * The screen's how-to page (from the configuration document) in the in-app browser tab. Any
 * failure, the page not known yet included, gives one red toast on the calling screen.
 */
export async function openHowToGuide(variant: Variant, screen: ShownScreen): Promise<void> {
  try {
    const link = globals[variant.actions.howToLinkSlot];
    if (link === undefined) throw new Error('No how-to link yet');
    await browser.openBrowserTab(link);
  } catch {
    // A screen the user has left gets no toast: it would speak about what nobody sees.
    if (!screen.isShown()) return;
    toast.show({
      text: commonTexts.somethingWentWrong,
      backgroundColor: colors.error,
      lang: commonTexts.lang,
    });
  }
}

/** One of our own links in the in-app browser tab; completes once the tab is launched. */
export async function openFixedLink(link: string): Promise<void> {
  // Nothing is shown when it can't open; swallowing it keeps a tap from raising an unhandled error.
  await browser.openBrowserTab(link).catch(() => {});
}
