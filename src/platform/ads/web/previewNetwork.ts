/** The preview ad network's rules, kept free of views so they can be checked on their own. */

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
