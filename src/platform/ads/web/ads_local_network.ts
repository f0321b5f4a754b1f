// The web build's own ad network: the same event model as Google Mobile Ads,
// with fill, failures and timing taken from settings so tests can force them.
import type { AdLoadHandlers, BannerAd, BannerAdListener, FullScreenAd } from '../ads';
import type { LocalAdsSettings } from '../../../settings_schema';

/** An ad on screen, as the presenter draws it. */
export interface PresentedAd {
  /** Rewarded ads only: time left before the reward. */
  showCountdown(msLeft: number): void;
  showRewardEarned(): void;
  /** Reveals the close button; until then the ad cannot be closed. */
  allowClose(): void;
  /** Takes the ad off screen without reporting a close. */
  remove(): void;
}

export interface AdPresenter {
  /** Puts a full-screen ad on screen; `onClose` runs once when the user closes it. */
  open(options: { rewarded: boolean }, onClose: () => void): PresentedAd;
}

const COUNTDOWN_TICK_MS = 1000;

type FullScreenState = 'ready' | 'showing' | 'done' | 'released';

export class LocalFullScreenAd implements FullScreenAd {
  private state: FullScreenState = 'ready';
  private presented: PresentedAd | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly rewarded: boolean,
    private readonly config: LocalAdsSettings,
    private readonly presenter: AdPresenter,
  ) {}

  show(handlers: { onDismissed(): void; onFailedToShow(error: Error): void; onEarnedReward?(): void }): void {
    if (this.state !== 'ready') {
      const error = new Error(this.state === 'released' ? 'Ad was released' : 'Ad was already shown');
      setTimeout(() => handlers.onFailedToShow(error), 0);
      return;
    }
    if (this.config.failToShow) {
      this.state = 'done';
      setTimeout(() => handlers.onFailedToShow(new Error('Ad failed to show')), 0);
      return;
    }
    this.state = 'showing';
    const presented = this.presenter.open({ rewarded: this.rewarded }, () => {
      if (this.state !== 'showing') return;
      this.finish();
      handlers.onDismissed();
    });
    this.presented = presented;
    if (!this.rewarded) {
      presented.allowClose();
      return;
    }
    const rewardAt = Date.now() + this.config.rewardCountdownMs;
    const tick = () => {
      this.timer = null;
      if (this.state !== 'showing') return;
      const left = rewardAt - Date.now();
      if (left > 0) {
        presented.showCountdown(left);
        this.timer = setTimeout(tick, Math.min(COUNTDOWN_TICK_MS, left));
        return;
      }
      presented.showRewardEarned();
      handlers.onEarnedReward?.();
      // The handler may have released the ad.
      if (this.state === 'showing') presented.allowClose();
    };
    tick();
  }

  release(): void {
    if (this.state === 'released') return;
    const wasShowing = this.state === 'showing';
    this.finish();
    this.state = 'released';
    if (wasShowing) this.presented?.remove();
    this.presented = null;
  }

  private finish(): void {
    this.state = 'done';
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export type BannerStatus = 'loading' | 'loaded' | 'failed' | 'released';

export class LocalBanner implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  private current: BannerStatus = 'loading';
  private readonly watchers = new Set<() => void>();
  private readonly timer: ReturnType<typeof setTimeout>;
  private presented: PresentedAd | null = null;

  constructor(
    readonly unitId: string,
    private readonly listener: BannerAdListener,
    config: LocalAdsSettings,
    private readonly presenter: AdPresenter,
  ) {
    this.timer = setTimeout(() => {
      if (config.fill) {
        this.setStatus('loaded');
        listener.onAdLoaded(this);
      } else {
        this.setStatus('failed');
        listener.onAdFailedToLoad(this, new Error('No fill'));
      }
    }, config.loadDelayMs);
  }

  get status(): BannerStatus {
    return this.current;
  }

  get released(): boolean {
    return this.current === 'released';
  }

  /** For the ad view: called on every status change. */
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  /** A tap on the banner opens the advertiser's page, here a full-screen overlay. */
  open(): void {
    if (this.current !== 'loaded' || this.presented) return;
    this.presented = this.presenter.open({ rewarded: false }, () => {
      this.presented = null;
      this.listener.onAdClosed(this);
    });
    this.presented.allowClose();
    this.listener.onAdOpened(this);
  }

  release(): void {
    if (this.current === 'released') return;
    clearTimeout(this.timer);
    this.presented?.remove();
    this.presented = null;
    this.setStatus('released');
  }

  private setStatus(next: BannerStatus): void {
    this.current = next;
    for (const watcher of [...this.watchers]) watcher();
  }
}

export class LocalAdNetwork {
  constructor(
    private readonly config: LocalAdsSettings,
    private readonly presenter: AdPresenter,
  ) {}

  /** Exactly one of the handlers runs, after the configured delay. */
  load(rewarded: boolean, handlers: AdLoadHandlers): void {
    setTimeout(() => {
      if (this.config.fill) handlers.onLoaded(new LocalFullScreenAd(rewarded, this.config, this.presenter));
      else handlers.onFailed(new Error('No fill'));
    }, this.config.loadDelayMs);
  }

  createBanner(unitId: string, listener: BannerAdListener): LocalBanner {
    return new LocalBanner(unitId, listener, this.config, this.presenter);
  }
}
