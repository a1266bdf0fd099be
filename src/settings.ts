/**
 * Deployment settings of this build, one constant each. Values the owner changes without a
 * release live in the configuration document instead; these change only with a new build.
 */

// The native build reads these three too (app.config.ts), so they live in a JSON file.
import buildSettings from './buildSettings.json';

/** Android application id; also names the store listing. */
export const ANDROID_PACKAGE: string = buildSettings.androidPackage;

/** The owner's own web domain: how-to pages, the privacy policy and links to sites we don't name. */
export const LINK_DOMAIN = 'https://lumora-books.app';

/** Our listing on Google Play: shared in every share text and opened by the rate and more tiles. */
export const STORE_LISTING_LINK = `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;

/** The https page of the app's privacy policy. */
export const PRIVACY_POLICY_LINK = `${LINK_DOMAIN}/privacy`;

/** Quoted in the Spanish help text of the catalogue. */
export const SUPPORT_EMAIL = 'support@lumora-books.app';

/**
 * OneSignal application id (a UUID). A placeholder until the owner sets the app's own:
 * `npm run release:check` refuses this value.
 */
export const ONESIGNAL_APP_ID = '3b0f5e2c-7a41-4c6e-9d0a-5f1e8c2b7a90';

/**
 * Google Ad Manager path of the Spanish home screen's native ad: /network,child/unit. Network
 * 6499 is Google's sample network, whose units serve test ads only, until the owner sets theirs.
 */
export const NATIVE_AD_UNIT_PATH = '/6499,22110583987/lumora_native_es';

/** Targeting handed to the app-open service that shows ads when the app comes back. */
export const APP_OPEN_KEYWORDS: readonly [string, string] = ['free books', 'beautiful apps'];
export const APP_OPEN_CONTENT_LINK = LINK_DOMAIN;

/**
 * Google Mobile Ads application id (AndroidManifest). Google's public sample id until the owner
 * sets the real one for a release.
 */
export const ADMOB_ANDROID_APP_ID: string = buildSettings.admobAndroidAppId;

/**
 * Ask for consent to ads where the law requires it (Google's consent form, set up in the AdMob
 * console under Privacy & messaging) before the first ad request. Turn it off only for a build
 * that shows no ads to users in regulated regions, or that gathers consent another way.
 */
export const GATHER_CONSENT = true;

/** Where the owner puts the Firebase Android configuration before a native build. */
export const GOOGLE_SERVICES_FILE: string = buildSettings.googleServicesFile;

/**
 * How long each read of the configuration document (the splash's and the start-up controller's)
 * may wait for an answer. A server that accepts the connection and never answers (a captive
 * portal, a half-open connection) then gives the copy the phone keeps from an earlier start, or
 * without one fails the read exactly as no network does; an answer that comes later is dropped.
 */
export const CONFIG_READ_DEADLINE_MS = 10_000;

// Built-in links: used until the configuration document has been read. Lawful free libraries
// are linked directly; everything else goes through our domain. The categories' pages and the
// drawer's "open in browser" link are a language's own: they stand with its texts in variants/.

/** The free library that built-in links open directly (each language's categories among them). */
export const OPEN_LIBRARY = 'https://openlibrary.org';

export const BUILT_IN_SITE_LINKS = {
  lumora: `${LINK_DOMAIN}/`,
  libgen: `${LINK_DOMAIN}/go/libgen`,
  booksFi: `${LINK_DOMAIN}/go/booksfi`,
  openLib: `${OPEN_LIBRARY}/`,
  tantor: `${LINK_DOMAIN}/go/tantor`,
  nextBookSuggestions: `${LINK_DOMAIN}/go/next-book`,
  readingTime: `${LINK_DOMAIN}/go/reading-time`,
  librivox: 'https://librivox.org/',
  epicReads: `${LINK_DOMAIN}/go/epic-reads`,
} as const;
