import { backButton } from '../../backButton';
import { BackPriority } from '../../backButton/types';
import { lifecycle } from '../../lifecycle';
import { pageLanguage } from '../../pageLanguage';
import { AdFailure, adText, guarded, later } from '../shared';
import type { FullScreenAd, FullScreenAdLoadCallback, FullScreenContentCallback } from '../types';
import { loadOutcome, logRequest, type PreviewNetwork } from './previewNetwork';
import { previewLanguage, type PreviewLanguage } from './previewTexts';

const failShow = () =>
  new AdFailure('show-failed', 'The preview network fails every show (?ads=noshow)');

/** An interstitial or app-open ad of the preview network: it covers the page while shown. */
export class PreviewFullScreenAd<Name extends string> implements FullScreenAd<Name> {
  fullScreenContentCallback?: FullScreenContentCallback<FullScreenAd<Name>>;
  phase: 'loaded' | 'showing' | 'done' | 'disposed' = 'loaded';
  /** The language of the screens it came over: an ad does not change its words while up. */
  lang: PreviewLanguage = 'en';
  private releaseBack?: () => void;

  constructor(
    private readonly network: PreviewNetwork,
    readonly typeName: Name,
    readonly unitId: string,
  ) {
    network.live.add(this);
  }

  async show() {
    if (this.phase !== 'loaded') return;
    this.phase = 'showing';
    lifecycle.fullScreenAdShowing();
    if (this.network.mode === 'noshow') return this.failToShow();
    if (this.network.mode === 'hidden') return this.closeAtOnce();
    this.lang = previewLanguage(pageLanguage.current());
    this.network.page.put(this);
    // The ad covers every dialog and screen, so it answers back before any of them.
    this.releaseBack = backButton.subscribe(() => {
      this.close();
      return true;
    }, BackPriority.fullScreenAd);
    later(() => {
      if (this.phase === 'showing')
        this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    });
  }

  /** The overlay's "Close ad". */
  close() {
    if (this.phase !== 'showing') return;
    this.phase = 'done';
    lifecycle.fullScreenAdGone(true);
    this.leavePage();
    guarded(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this));
  }

  dispose() {
    if (this.phase === 'showing') lifecycle.fullScreenAdGone(true);
    this.phase = 'disposed';
    this.network.live.delete(this);
    this.leavePage();
  }

  toString() {
    return adText(this.typeName, this.unitId);
  }

  private failToShow() {
    later(() => {
      if (this.phase !== 'showing') return;
      this.phase = 'done';
      lifecycle.fullScreenAdGone(false);
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, failShow());
    });
  }

  /** Shown, then closed at once, as by a user who closes every ad straight away. */
  private closeAtOnce() {
    later(() => {
      if (this.phase !== 'showing') return;
      this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
      this.close();
    });
  }

  private leavePage() {
    this.releaseBack?.();
    this.releaseBack = undefined;
    if (this.network.page.current() === this) this.network.page.put(undefined);
  }
}

/** A full-screen ad's load: one answer after the network's delay. */
export function loadFullScreen<Name extends string>(
  network: PreviewNetwork,
  format: 'interstitial' | 'appOpen',
  typeName: Name,
  unitId: string,
  callback: FullScreenAdLoadCallback<FullScreenAd<Name>>,
): Promise<void> {
  logRequest(format, unitId);
  setTimeout(() => {
    if (loadOutcome(network.mode, network.isAdUnit(unitId)) === 'loaded') {
      const ad = new PreviewFullScreenAd(network, typeName, unitId);
      guarded(() => callback.onAdLoaded(ad));
    } else {
      guarded(() => callback.onAdFailedToLoad(network.loadError(unitId)));
    }
  }, network.loadMs);
  return Promise.resolve();
}
