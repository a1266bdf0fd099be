import { AdFailure, invalidUnitError, isUnitText } from '../shared';
import type { BannerAd } from '../types';
import { useBannerView, ViewBanner } from '../viewBanner';
import { AdBoundary } from './AdBoundary';
import { googleMobileAdsSdk, sdkMissing } from './googleMobileAdsSdk';
import { toAdError } from './packageError';

/*
 * Banners. The package's banner is a view that loads when it is mounted, and its banner pools
 * take only Ad Manager units. So a banner is requested by its `BannerAdView`, where a screen
 * shows it (see viewBanner.ts), and that view is the one that draws it.
 */

export class GmaBannerAd extends ViewBanner {
  // The package's view throws on these: they fail without a view or a request.
  protected override refusal() {
    if (!googleMobileAdsSdk()) return sdkMissing();
    if (!isUnitText(this.unitId)) return invalidUnitError(this.unitId);
    if (!((this.size?.width ?? 0) > 0)) return new AdFailure('invalid-request', 'No banner size');
    return undefined;
  }

  // The package's view sends the request as it mounts.
  protected request() {}

  loadedAs(dimensions: { width?: unknown; height?: unknown } | undefined) {
    const measure = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);
    this.loaded(
      Math.round(measure(dimensions?.width)) || this.size.width,
      Math.round(measure(dimensions?.height)),
    );
  }

  failedWith(error: unknown) {
    this.failed(toAdError(error));
  }
}

/**
 * The package's banner view: it requests as it mounts and, unlike a view that would be parked
 * out of sight, sits where the screen placed it. It is 0 by 0 until its ad has loaded, then takes
 * the ad's size.
 */
export function BannerAdView({ ad }: { ad: BannerAd }) {
  const banner = ad instanceof GmaBannerAd ? ad : undefined;
  const state = useBannerView(banner);
  const sdk = googleMobileAdsSdk();
  if (!banner || !sdk || state === 'nothing') return null;
  return (
    <AdBoundary onError={(error) => banner.failedWith(error)}>
      <sdk.BannerAd
        unitId={banner.unitId}
        size={sdk.BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
        width={banner.size.width}
        onAdLoaded={(dimensions) => banner.loadedAs(dimensions)}
        onAdFailedToLoad={(error) => banner.failedWith(error)}
        onAdOpened={() => banner.opened()}
        onAdClosed={() => banner.closed()}
      />
    </AdBoundary>
  );
}
