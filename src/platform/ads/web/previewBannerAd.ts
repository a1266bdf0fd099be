import { lifecycle } from '../../lifecycle';
import type { BannerAdListener, BannerSize } from '../types';
import { ViewBanner } from '../viewBanner';
import {
  loadOutcome,
  logRequest,
  openAdvertiserPage,
  previewBannerHeight,
  type PreviewNetwork,
} from './previewNetwork';

/**
 * A banner of the preview network: requested from its view, as on the phone; one answer after
 * the network's delay.
 */
export class PreviewBannerAd extends ViewBanner {
  private asked = false;
  private disposed = false;
  private stopWaiting?: () => void;

  constructor(
    private readonly network: PreviewNetwork,
    unitId: string,
    size: BannerSize,
    listener: BannerAdListener,
  ) {
    super(unitId, size, listener);
    network.live.add(this);
  }

  override load() {
    if (!this.asked && !this.disposed) logRequest('banner', this.unitId);
    this.asked = true;
    super.load();
  }

  override dispose() {
    this.disposed = true;
    this.stopWaiting?.();
    super.dispose();
    this.network.live.delete(this);
  }

  /** A tap opens the advertiser's page, as the SDK does; the app's next return is from it. */
  tap() {
    if (this.stopWaiting) return;
    this.opened();
    const stop = lifecycle.onReturn(() => {
      this.stopWaiting?.();
      this.closed();
    });
    this.stopWaiting = () => {
      stop();
      this.stopWaiting = undefined;
    };
    openAdvertiserPage();
  }

  protected request() {
    const { mode, isAdUnit, loadMs, loadError } = this.network;
    console.log(`[preview] ads: banner request ${this.unitId}`);
    setTimeout(() => {
      const outcome = loadOutcome(mode, isAdUnit(this.unitId), { inPage: true });
      if (outcome === 'loaded' && (this.size?.width ?? 0) > 0) {
        this.loaded(this.size.width, previewBannerHeight(this.size.width));
      } else {
        this.failed(loadError(this.unitId));
      }
    }, loadMs);
  }
}
