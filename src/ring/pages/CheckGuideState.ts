import type { ScreenNav } from '../../ui/navigation/Nav';
import type { ScreenContext } from '../../foundation/lang/l10n';
import { StateStore } from '../../ui/StateStore';
import { guidePages, type GuidePage } from './guidePages';
import { openFreshRingHome } from './ringRoutes';

export interface CheckGuideDeps {
  nav: Pick<ScreenNav, 'pop' | 'replace' | 'pushAndRemoveUntil'>;
  /** Stores the "don't remind me" tick. */
  storeTick(flag: boolean): void;
  /** Turns the screen's back swipe off (false) or back to the table's default (undefined). */
  setSwipeBack(enabled: boolean | undefined): void;
  /** What the system back key does instead of going back; undefined: it goes back. */
  setSystemBack(handler: (() => void) | undefined): void;
}

/** Moves the pager, animated. */
export interface GuidePager {
  animateTo(index: number): void;
}

export interface CheckGuideView {
  currentPage: number;
  isDonotShowGuide: boolean;
  pages: GuidePage[];
}

/**
 * The wearing and checkup guide: plain guidance, or checkup notes that end in the checkup; the
 * notes opened right after a bind (`from` in the query) can only be left forward.
 */
export class CheckGuideState extends StateStore<CheckGuideView> {
  readonly isNotes: boolean;
  readonly isFirst: boolean;
  private pager?: GuidePager;

  constructor(
    private readonly ctx: ScreenContext,
    arg: unknown,
    query: Record<string, string>,
    private readonly deps: CheckGuideDeps,
  ) {
    super({ currentPage: 0, isDonotShowGuide: false, pages: [] });
    this.isNotes = arg === true;
    this.isFirst = this.isNotes && !!query.from;
  }

  /** After the first frame. */
  start(): void {
    if (this.isFirst) {
      this.deps.setSwipeBack(false);
      this.deps.setSystemBack(() => {});
    }
    this.update({ pages: guidePages(this.ctx) });
  }

  dispose(): void {
    if (this.isFirst) {
      this.deps.setSwipeBack(undefined);
      this.deps.setSystemBack(undefined);
    }
    this.pager = undefined;
  }

  attachPager(pager: GuidePager | undefined): void {
    this.pager = pager;
  }

  /** The pager settled on `index` (a swipe or an animated move). */
  pageChanged(index: number): void {
    this.update({ currentPage: index });
  }

  setTick(flag: boolean): void {
    this.update({ isDonotShowGuide: flag });
    this.deps.storeTick(flag);
  }

  flipTick(): void {
    this.setTick(!this.state.isDonotShowGuide);
  }

  get isLastPage(): boolean {
    return this.state.currentPage + 1 >= this.state.pages.length;
  }

  /** The main button: the next page, or on the last page the checkup in the guide's place. */
  beginCheck(): void {
    if (this.isLastPage) {
      this.deps.storeTick(this.state.isDonotShowGuide);
      void this.deps.nav.replace('/ringCheckUp');
      return;
    }
    this.pager?.animateTo(this.state.currentPage + 1);
  }

  /** Exit and, outside the first-time form, the app bar's arrow. */
  backPage(): void {
    if (this.isNotes) openFreshRingHome(this.deps.nav);
    else this.deps.nav.pop();
  }

  /** The app bar's arrow: inert in the first-time form. */
  appBarBack(): void {
    if (!this.isFirst) this.backPage();
  }
}
