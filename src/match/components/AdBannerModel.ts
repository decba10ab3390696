import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import { StateStore } from '../../ui/StateStore';

export const AUTOPLAY_MS = 3000;
export const ANIMATE_MS = 500;
export const WRAP_JUMP_MS = 600;
/** A swipe settles on its page this fast. */
export const SWIPE_SETTLE_MS = 300;

export interface AdBannerView {
  /** The page in view (or being moved to). */
  page: number;
  /** How long the move to `page` takes; 0 is a jump. */
  moveMs: number;
  currentIndex: number;
}

/**
 * The looping carousel's rules. With two or more images the strip carries a copy of the last
 * image before the first and of the first after the last, and advances every 3 s; every page
 * change restarts the period. The view reports a page once its move has settled.
 */
export class AdBannerModel extends StateStore<AdBannerView> {
  readonly count: number;
  readonly pageCount: number;
  readonly isLooping: boolean;
  private autoPlay: boolean;
  private timer?: TimerHandle;
  private readonly pending = new Set<TimerHandle>();

  constructor(
    images: readonly string[],
    private readonly clock: Clock,
    private readonly onPageChanged: (index: number) => void,
  ) {
    const n = images.length;
    super({ page: n > 1 ? 1 : 0, moveMs: 0, currentIndex: 0 });
    this.count = n;
    this.isLooping = n > 1;
    this.autoPlay = n > 1;
    this.pageCount = n > 1 ? n + 2 : n;
  }

  /** The image index each page shows. */
  get pageImages(): number[] {
    const n = this.count;
    if (n <= 1) return n === 1 ? [0] : [];
    return [n - 1, ...Array.from({ length: n }, (_, i) => i), 0];
  }

  start(): void {
    this._startAutoPlay();
  }

  dispose(): void {
    this.autoPlay = false;
    this._stopAutoPlay();
    for (const h of this.pending) this.clock.clearTimeout(h);
    this.pending.clear();
  }

  /**
   * A swipe let go past half a page: the page in view changed already, so it is reported now;
   * a copy at either end is swapped for its image once the strip has settled on it.
   */
  swipe(direction: -1 | 1): void {
    if (!this.isLooping) return;
    const n = this.count;
    const target = Math.min(this.pageCount - 1, Math.max(0, this.state.page + direction));
    const index = target === 0 ? n - 1 : target === n + 1 ? 0 : target - 1;
    this.update({ page: target, moveMs: SWIPE_SETTLE_MS, currentIndex: index });
    if (target === 0 || target === n + 1) this.later(() => this.update({ page: index + 1, moveMs: 0 }), SWIPE_SETTLE_MS);
    this.onPageChanged(index);
    this._startAutoPlay();
  }

  /** The paged view reports the page now in view. */
  _handlePageChanged(page: number): void {
    const n = this.count;
    let index: number;
    if (this.isLooping && page === 0) {
      index = n - 1;
      this.update({ page: n, moveMs: 0 });
    } else if (this.isLooping && page === n + 1) {
      index = 0;
      this.update({ page: 1, moveMs: 0 });
    } else index = page - (this.isLooping ? 1 : 0);
    this.update({ currentIndex: index });
    this.onPageChanged(index);
    this._startAutoPlay();
  }

  private tick(): void {
    const index = this.state.currentIndex + 1;
    const target = index + 1;
    this.update({ currentIndex: index });
    if (target >= this.pageCount) return;
    this.moveTo(target, ANIMATE_MS);
    if (target === this.pageCount - 1) {
      this.later(() => this.update({ page: 1, moveMs: 0 }), WRAP_JUMP_MS);
      this.update({ currentIndex: 0 });
      this.onPageChanged(0);
    } else this.onPageChanged(index);
  }

  private moveTo(page: number, ms: number): void {
    this.update({ page, moveMs: ms });
    this.later(() => {
      if (this.state.page === page) this._handlePageChanged(page);
    }, ms);
  }

  private later(fn: () => void, ms: number): void {
    const h = this.clock.setTimeout(() => {
      this.pending.delete(h);
      fn();
    }, ms);
    this.pending.add(h);
  }

  private _startAutoPlay(): void {
    if (!this.autoPlay) return;
    this._stopAutoPlay();
    this.timer = this.clock.setInterval(() => this.tick(), AUTOPLAY_MS);
  }

  private _stopAutoPlay(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
