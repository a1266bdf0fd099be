import type { PreviewLanguage } from './previewTexts';
import { countInPreview } from '../../previewCounts';
import { listeners } from '../../shared/listeners';
import { AdFailure, invalidUnitError } from '../shared';
import type { AdError, AdFormat } from '../types';

// The preview ad network's rules and what its ads share, kept free of views so they can be
// checked on their own.

/**
 * `?ads=fill` (the default): valid units load; `fail`: every load fails; `noshow`: every show
 * fails; `hidden`: no ad is ever on the page (banners and native ads get no fill, a full-screen
 * ad closes as it opens), for the store's screenshots.
 */
export type PreviewAdsMode = 'fill' | 'fail' | 'noshow' | 'hidden';

export function parseAdsMode(search: string | undefined): PreviewAdsMode {
  let value: string | null = null;
  try {
    value = new URLSearchParams(search ?? '').get('ads');
  } catch {
    // A query we cannot read chooses nothing.
  }
  return value === 'fail' || value === 'noshow' || value === 'hidden' ? value : 'fill';
}

/**
 * What a load in this mode answers for a unit of the right shape (`isUnit`) or not; `inPage` for
 * banners and native ads.
 */
export function loadOutcome(
  mode: PreviewAdsMode,
  isUnit: boolean,
  { inPage = false } = {},
): 'loaded' | 'failed' {
  if (mode === 'fail' || (mode === 'hidden' && inPage)) return 'failed';
  return isUnit ? 'loaded' : 'failed';
}

/** Height of an anchored adaptive banner at a width: the SDK's range, 50 to 90. */
export function previewBannerHeight(width: number): number {
  return Math.min(90, Math.max(50, Math.round(width * 0.15)));
}

/** How long a preview load takes. */
export const PREVIEW_LOAD_MS = 300;

/**
 * The preview ad network: the ads SDK's contract, simulated in the page. Valid units load after a
 * short delay; banners and native ads draw a labelled box; a full-screen ad covers the page
 * (drawn by `AdsHost`) until its "Close ad" button, or Back / Escape (as on a phone, where the ad
 * takes the back press), closes it. The mode comes from `?ads=`.
 */
export interface PreviewAdsOptions {
  mode: PreviewAdsMode;
  /** The app's rule for the shape of an ad unit: only such units fill. */
  isAdUnit(unitId: unknown): boolean;
  /** How long a load takes; a timer, so tests drive it with fake timers. */
  loadMs?: number;
}

/** What a full-screen ad on the page shows and how it goes. */
export type ShownAd = { typeName: string; unitId: string; lang: PreviewLanguage; close(): void };

/** What every ad of one preview network shares. */
export type PreviewNetwork = ReturnType<typeof createPreviewNetwork>;

const failAll = () => new AdFailure('no-fill', 'The preview network fails every load (?ads=fail)');
const noBox = () => new AdFailure('no-fill', 'The preview network draws no ad box (?ads=hidden)');

export function createPreviewNetwork({
  mode,
  isAdUnit,
  loadMs = PREVIEW_LOAD_MS,
}: PreviewAdsOptions) {
  // The full-screen ad on the page, if any, and who draws it.
  let onPage: ShownAd | undefined;
  const pageChanged = listeners();
  // Ads the app has not disposed yet, and who listens for the full-screen ad: the leak journeys
  // count them.
  const live = new Set<object>();
  countInPreview('live ads', () => live.size);
  countInPreview('full-screen ad listeners', pageChanged.size);
  return {
    mode,
    isAdUnit,
    loadMs,
    live,
    /** Why a load of `unitId` fails in this mode. */
    loadError: (unitId: unknown): AdError =>
      !isAdUnit(unitId) ? invalidUnitError(unitId) : mode === 'hidden' ? noBox() : failAll(),
    page: {
      current: () => onPage,
      put(ad: ShownAd | undefined) {
        onPage = ad;
        pageChanged.tell();
      },
      subscribe: pageChanged.add,
    },
  };
}

/** Every request that reaches the network is written to the console, as the journeys read it. */
export const logRequest = (format: AdFormat, unitId: string) =>
  console.log(`[preview] ad request: ${format} ${unitId}`);

/** The advertiser's page, in a new tab of this preview's own origin (public/advertiser.html). */
export const ADVERTISER_PAGE = '/advertiser.html';

export function openAdvertiserPage() {
  globalThis.window?.open(ADVERTISER_PAGE, '_blank', 'noopener');
}
