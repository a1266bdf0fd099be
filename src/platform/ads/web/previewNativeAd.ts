/*
 * Simulates a native ad in the page, with `state` gating each step: `load` runs once, its timer
 * settles the outcome and tells the listener, and `tap` acts only on a loaded ad. The network's
 * `live` set holds the ad from construction until `dispose`.
 */
import { lifecycle } from '../../lifecycle';
import { adText, guarded } from '../shared';
import type { NativeAd, NativeAdListener } from '../types';
import { loadOutcome, logRequest, openAdvertiserPage, type PreviewNetwork } from './previewNetwork';

/**
 * A native ad of the preview network: one answer after the network's delay, none after a
 * dispose.
 */
export class PreviewNativeAd implements NativeAd {
  readonly typeName = 'NativeAd';
  state: 'created' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'created';

  constructor(
    private readonly network: PreviewNetwork,
    readonly unitId: string,
    readonly factoryId: string,
    private readonly listener: NativeAdListener,
  ) {
    network.live.add(this);
  }

  load() {
    // A failed ad cannot load again; a retry needs a new instance.
    if (this.state !== 'created') return;
    const { mode, isAdUnit, loadMs, loadError } = this.network;
    logRequest('native', this.unitId);
    this.state = 'loading';
    setTimeout(() => {
      // `dispose` leaves the timer running, so this check drops the late answer.
      if (this.state !== 'loading') return;
      // With `inPage`, mode `hidden` fails even a valid unit.
      if (loadOutcome(mode, isAdUnit(this.unitId), { inPage: true }) === 'loaded') {
        this.state = 'loaded';
        guarded(() => this.listener.onAdLoaded(this));
      } else {
        this.state = 'failed';
        guarded(() => this.listener.onAdFailedToLoad(this, loadError(this.unitId)));
      }
    }, loadMs);
  }

  tap() {
    if (this.state !== 'loaded') return;
    lifecycle.adPageOpened();
    openAdvertiserPage();
  }

  dispose() {
    this.state = 'disposed';
    this.network.live.delete(this);
  }

  toString() {
    return adText(this.typeName, this.unitId);
  }
}
