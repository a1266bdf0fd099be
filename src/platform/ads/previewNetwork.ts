/** The preview ad network's rules, kept free of views so they can be checked on their own. */
import { isAdUnitShape } from '../../config/documentFields';

/** `?ads=fill` (the default): valid units load; `fail`: every load fails; `noshow`: every show fails. */
export type PreviewAdsMode = 'fill' | 'fail' | 'noshow';

export function parseAdsMode(search: string | undefined): PreviewAdsMode {
  let value: string | null = null;
  try {
    value = new URLSearchParams(search ?? '').get('ads');
  } catch {
    // A query we cannot read chooses nothing.
  }
  return value === 'fail' || value === 'noshow' ? value : 'fill';
}

// A unit loads when it has the shape the owner's document checker accepts: one rule for both.
export const isPreviewUnit = isAdUnitShape;

/** What a load in this mode answers for this unit. */
export function loadOutcome(mode: PreviewAdsMode, unitId: unknown): 'loaded' | 'failed' {
  return mode !== 'fail' && isPreviewUnit(unitId) ? 'loaded' : 'failed';
}

/** Height of an anchored adaptive banner at a width: the SDK's range, 50 to 90. */
export function previewBannerHeight(width: number): number {
  return Math.min(90, Math.max(50, Math.round(width * 0.15)));
}

/** How long a preview load takes. */
export const PREVIEW_LOAD_MS = 300;
