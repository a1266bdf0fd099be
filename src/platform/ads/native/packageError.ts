/*
 * Turns whatever the ads package throws or reports into an `AdFailure`; a bare string becomes the
 * message under the code 'unknown'.
 */
import type { AdError } from '../types';
import { AdFailure } from '../shared';

/** A package error (any shape) as the app's error. */
export function toAdError(raw: unknown): AdError {
  if (raw instanceof AdFailure) return raw;
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  if (raw !== null && typeof raw === 'object') {
    const error = raw as {
      reason?: unknown;
      code?: unknown;
      message?: unknown;
      userInfo?: { code?: unknown; message?: unknown };
    };
    // Empty or non-string fields are skipped: { reason: '', userInfo: { code:
    // 'googleMobileAds/no-fill' } } ends as 'no-fill'.
    const code = text(error.reason) ?? text(error.userInfo?.code) ?? text(error.code) ?? 'unknown';
    const message = text(error.userInfo?.message) ?? text(error.message) ?? '';
    return new AdFailure(code.replace(/^googleMobileAds\//, ''), message);
  }
  return new AdFailure('unknown', text(raw) ?? '');
}
