import { useEffect, useState, useSyncExternalStore } from 'react';

import { lifecycle } from '../lifecycle';
import { listeners } from '../shared/listeners';
import { adText, guarded, later } from './shared';
import type { AdError, BannerAd, BannerAdListener, BannerSize } from './types';

/*
 * A banner is requested by the view that shows it. `load` only asks for it; the request goes out
 * once a view for it is mounted where a screen placed it, and that same view draws the banner
 * when it has loaded. Nothing loads a banner out of sight: an SDK whose banner is a view that
 * loads on mount would otherwise count a request, and for some ad sources an impression, that no
 * one saw, and the view on screen would send a second one.
 */

type Phase = 'created' | 'refused' | 'asked' | 'requested' | 'loaded' | 'failed' | 'disposed';

/** What a banner view draws now. */
export type BannerViewState = 'nothing' | 'requesting' | 'loaded';

export abstract class ViewBanner implements BannerAd {
  readonly typeName = 'BannerAd';
  width = 0;
  height = 0;
  private phase: Phase = 'created';
  /** The one view that may request and draw this banner. */
  private view?: object;
  /** Its view has gone after the request went out: the SDK's view (and ad) went with it. */
  private spent = false;
  private readonly changes = listeners();

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    private readonly listener: BannerAdListener,
  ) {}

  /** Sends the request from the view that has just claimed this banner. */
  protected abstract request(): void;

  /** Why the SDK would refuse this banner outright (it throws instead of failing), if it would. */
  protected refusal(): AdError | undefined {
    return undefined;
  }

  load() {
    if (this.phase !== 'created') return;
    const refusal = this.refusal();
    if (refusal) {
      // Fails as a load does, without a view or a request.
      this.phase = 'refused';
      later(() => this.failed(refusal));
      return;
    }
    this.phase = 'asked';
    this.changed();
    this.requestIfViewed();
  }

  /** What the view `view` draws for this banner. */
  stateFor(view: object): BannerViewState {
    if (this.view !== view) return 'nothing';
    if (this.phase === 'loaded') return 'loaded';
    return this.phase === 'asked' || this.phase === 'requested' ? 'requesting' : 'nothing';
  }

  /**
   * The first view mounted for the banner takes it; any other view draws nothing until that one
   * lets go. A view that comes after the one that requested it has gone (a recreated activity's
   * new root: a native view belongs to its activity) requests it again.
   */
  claim(view: object) {
    if (this.view !== undefined || this.phase === 'disposed') return;
    if (this.spent) {
      this.spent = false;
      this.phase = 'asked';
    }
    this.view = view;
    this.changed();
    this.requestIfViewed();
  }

  release(view: object) {
    if (this.view !== view) return;
    this.view = undefined;
    // A request without its view is never answered; a loaded banner is gone with its view.
    if (this.phase === 'requested' || this.phase === 'loaded') this.spent = true;
    this.changed();
  }

  /** Told of every change of what its views draw. */
  subscribe = this.changes.add;

  /** The SDK's answer for the request: only the first one counts, and only while it is viewed. */
  loaded(width: number, height: number) {
    if (this.phase !== 'requested' || this.spent || this.view === undefined) return;
    this.phase = 'loaded';
    this.width = width;
    this.height = height;
    this.changed();
    guarded(() => this.listener.onAdLoaded(this));
  }

  failed(error: AdError) {
    if ((this.phase !== 'requested' && this.phase !== 'refused') || this.spent) return;
    this.phase = 'failed';
    this.changed();
    guarded(() => this.listener.onAdFailedToLoad(this, error));
  }

  /** A tap on the banner opened the advertiser's page over the app. */
  opened() {
    if (this.phase === 'disposed') return;
    lifecycle.adPageOpened();
    guarded(() => this.listener.onAdOpened(this));
  }

  /** The user is coming back from that page. */
  closed() {
    if (this.phase === 'disposed') return;
    lifecycle.adPageClosed();
    guarded(() => this.listener.onAdClosed(this));
  }

  dispose() {
    if (this.phase === 'disposed') return;
    this.phase = 'disposed';
    this.changed();
  }

  toString() {
    return adText(this.typeName, this.unitId);
  }

  private requestIfViewed() {
    if (this.phase !== 'asked' || this.view === undefined) return;
    this.phase = 'requested';
    this.request();
  }

  private changed() {
    this.changes.tell();
  }
}

/** For a banner view: claims the banner while mounted and follows what it should draw. */
export function useBannerView(ad: ViewBanner | undefined): BannerViewState {
  const [view] = useState(() => ({}));
  useEffect(() => {
    if (!ad) return undefined;
    const claim = () => ad.claim(view);
    claim();
    // A banner that another view lets go of (the old root's, going) is this one's.
    const stop = ad.subscribe(claim);
    return () => {
      stop();
      ad.release(view);
    };
  }, [ad, view]);
  return useSyncExternalStore(
    ad?.subscribe ?? noSubscription,
    () => ad?.stateFor(view) ?? 'nothing',
  );
}

const noSubscription = () => () => undefined;
