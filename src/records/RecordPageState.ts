/*
 * Keeps a list of motion records grouped by month, with a statistics card above it and the
 * overlays its loads show. Signed-in users see cached rows first, then the server's first page in
 * their place, with later pages appended on request; guests have the whole list read locally. Each
 * load ends in an update of the shared view, after checking that the screen is still open. List
 * loads also compare a generation number, so that an overtaken answer is dropped. Deleting a
 * record edits the sections in place of a reload, then loads the figures again.
 */
import { motionTypeKey } from '../foundation/api/ApiRecord';
import { MotionType } from '../foundation/enums';
import { jsonConvert, type JsonObject } from '../foundation/json/JsonConvert';
import { BuildContextExtension, type ScreenContext } from '../foundation/lang/l10n';
import type { MotionDetailParams } from '../foundation/models/MotionDetailParams';
import { MotionEntity } from '../foundation/models/MotionEntity';
import { MotionListPagination } from '../foundation/models/MotionListEntity';
import { MotionStatistic } from '../foundation/models/MotionStatistic';
import type { RunRecord } from '../foundation/models/RunRecord';
import { StateStore } from '../ui/StateStore';
import type { RecordRepository } from './RecordListVModel';
import { monthKey, statisticCard, type StatisticCard } from './recordListFigures';

export const PAGE_SIZE = 10;

export interface RecordPageServices {
  types: readonly MotionType[];
  records: Pick<RecordRepository, 'getRecordList' | 'getLocalRecordListInSteps' | 'deleteRecord' | 'getLocalRecordStatistic'>;
  /**
   * Rows are raw JSON, converted by the page. A rejected promise from these calls is caught and
   * logged, so an unreadable cache does not stop the server load.
   */
  cache: {
    getMotionList(runnerId: number, typeText: string): Promise<JsonObject[]>;
    getRunnerMotionStatistic(runnerId: number, typeText: string, month?: string): Promise<JsonObject | undefined>;
    deleteMotion(runnerId: number, recordId: string): Promise<boolean>;
  };
  /** The server's statistic of the types (it toasts its own failure), or undefined. */
  serverStatistic(types: readonly MotionType[]): Promise<MotionStatistic | undefined>;
  /** Asked at each use. */
  session: { readonly isVisitor: boolean; readonly runnerId: number };
  loading: { show(message?: string): void; dismiss(): void; toast(text: string): void };
  /** The two-button confirm dialog: true only from its confirm button. */
  confirm(options: { title: string; content: string; ok: string; cancel: string }): Promise<boolean>;
  nav: { push(name: string, arg?: unknown): unknown };
  ctx: ScreenContext;
  log?: (line: string, error?: unknown) => void;
}

export interface MonthSection {
  key: string;
  records: readonly RunRecord[];
}

export interface RecordPageView {
  card: StatisticCard;
  sections: readonly MonthSection[];
  pagination: MotionListPagination;
}

/**
 * Builds a new object each time, so the pagination held in the state is not changed in place.
 */
function pagination(page: number, pageSize: number, total: number): MotionListPagination {
  const p = new MotionListPagination();
  p.page = page;
  p.page_size = pageSize;
  p.total = total;
  return p;
}

/** The record list: a statistics card over a user's records by month, paged from the server. */
export class RecordPageState extends StateStore<RecordPageView> {
  readonly ride: boolean;
  /**
   * Cache key text for both the record list and the statistics of these types.
   */
  private readonly typeText: string;
  private readonly log: (line: string, error?: unknown) => void;
  private statistic?: MotionStatistic;
  private disposed = false;
  /**
   * Stays true after a dispose, so mounting again does not repeat the loads.
   */
  private started = false;
  /** A refresh makes every page still on its way stale. */
  private generation = 0;
  /**
   * Two load-more calls at once would ask for the same page and append its records twice.
   */
  private loadingMore = false;
  /** Overlays this screen showed and has not closed. */
  private overlays = 0;

  /**
   * The card passed to super needs the ride flag before `this` may be used, hence the local
   * variable.
   */
  constructor(private readonly deps: RecordPageServices) {
    const ride = deps.types.includes(MotionType.Ride);
    super({ card: statisticCard(undefined, ride, deps.ctx), sections: [], pagination: pagination(1, PAGE_SIZE, 0) });
    this.ride = ride;
    this.typeText = motionTypeKey(deps.types);
    this.log = deps.log ?? ((line, error) => console.log(line, error ?? ''));
  }

  /** Starts both loads, once; neither is awaited. A screen mounted again after a dispose takes answers again. */
  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this.loadList();
    // A guest's figures are summed from the records, once they are read.
    if (!this.deps.session.isVisitor) void this.loadStatistic();
  }

  /**
   * Loads still running call closeOverlay later from their finally blocks; with the count at zero
   * those calls do nothing.
   */
  dispose(): void {
    this.disposed = true;
    while (this.overlays > 0) this.closeOverlay();
  }

  /** Pull to refresh is offered to a signed-in user. */
  get canRefresh(): boolean {
    return !this.deps.session.isVisitor;
  }

  /** Load more is offered to a signed-in user while pages are left. */
  get canLoadMore(): boolean {
    // With page 2, size 10 and total 25, 20 < 25 offers more; at page 3, 30 does not. The initial
    // total of 0 offers nothing before the first answer.
    const { page, page_size, total } = this.state.pagination;
    return !this.deps.session.isVisitor && page * page_size < total;
  }

  /**
   * For a guest this also sums the figures again; for a signed-in user only the first page is
   * loaded, not the statistics.
   */
  refresh(): Promise<void> {
    return this.deps.session.isVisitor ? this.loadGuestList() : this.loadPage(false);
  }

  loadMore(): Promise<void> {
    if (!this.canLoadMore) return Promise.resolve();
    return this.loadPage(true);
  }

  open(record: RunRecord): void {
    const params: MotionDetailParams = { fetchFromServer: !this.deps.session.isVisitor, record };
    this.deps.nav.push(record.motionType === MotionType.IndoorRun ? '/indoorMotionDetail' : '/recordDetail', params);
  }

  async delete(record: RunRecord): Promise<void> {
    const { ctx, confirm, loading, records, session } = this.deps;
    const las = (zh: string, en: string) => BuildContextExtension.las(ctx, zh, en);
    const confirmed = await confirm({ title: las('提示', 'Prompt'), content: las('您确定要删除该运动记录吗?', 'Confirm to delete this record?'), ok: las('删除', 'Delete'), cancel: las('取消', 'Cancel') });
    // No overlay is open yet, so leaving here keeps the count balanced.
    if (!confirmed || this.disposed) return;
    this.showOverlay();
    try {
      const deleted = await records.deleteRecord(record);
      // A refused delete leaves the list as it is; the finally block still closes the overlay.
      if (!deleted) return;
      const signedIn = !session.isVisitor;
      if (signedIn && record.id !== undefined) {
        // Not awaited: a cache failure is logged and does not hold up the removal from the list.
        this.deps.cache.deleteMotion(session.runnerId, record.id).catch((error: unknown) => this.log('cached record not deleted', error));
      }
      // Checked only after the cached copy is dealt with, so closing the screen midway skips just
      // the visible changes.
      if (this.disposed) return;
      this.removeRecord(record);
      loading.toast(las('删除成功', 'Delete Success'));
      void this.loadStatistic();
    } finally {
      this.closeOverlay();
    }
  }

  /** A signed-in user's cached rows first, then the first page; a guest's whole list, the first cards as soon as they are read. */
  private async loadList(): Promise<void> {
    const { session, cache } = this.deps;
    if (session.isVisitor) {
      await this.loadGuestList();
      return;
    }
    {
      try {
        const rows = await cache.getMotionList(session.runnerId, this.typeText);
        // Rows that convert to nothing are dropped.
        const cached = rows.map((row) => jsonConvert.convert(row, MotionEntity)?.toRunRecordModel()).filter((r): r is RunRecord => r !== undefined);
        if (this.disposed) return;
        this.update({ sections: this.appended(this.state.sections, cached) });
      } catch (error) {
        this.log('cached records not read', error);
      }
    }
    // If cached rows are on screen, this load runs without an overlay and its first page replaces
    // them.
    await this.loadPage(false);
  }

  private async loadGuestList(): Promise<void> {
    const { ctx, records, types } = this.deps;
    const generation = ++this.generation;
    this.showOverlay(BuildContextExtension.las(ctx, '正在刷新...', 'Refreshing...'));
    // The first batch and the finally block both try to close. The flag lets this load close once,
    // so it cannot use up the count of another load's overlay.
    let overlay = true;
    const closeOverlay = () => {
      if (overlay) this.closeOverlay();
      overlay = false;
    };
    let shown: readonly RunRecord[] = [];
    try {
      const list = await records.getLocalRecordListInSteps(types, PAGE_SIZE, (first) => {
        if (this.disposed || generation !== this.generation) return;
        shown = first;
        if (first.length > 0) this.update({ sections: this.appended([], first) });
        closeOverlay();
      });
      if (this.disposed || generation !== this.generation) return;
      // The cards already shown stay; the rest follows them, unless the list changed meanwhile.
      const same = shown.every((r, i) => list[i]?.id === r.id && r.id !== undefined);
      // With 10 shown and 25 read, matching ids append the last 15; a mismatch, or a shown record
      // without an id, regroups all 25 from nothing.
      if (list.length > 0 || shown.length > 0) this.update({ sections: same ? this.appended(this.state.sections, list.slice(shown.length)) : this.appended([], list) });
    } finally {
      closeOverlay();
    }
    // Reached only by a load that was not overtaken, since the early return above leaves the
    // method.
    await this.loadStatistic();
  }

  private async loadPage(more: boolean): Promise<void> {
    if (more && this.loadingMore) return;
    const { ctx, records, types } = this.deps;
    // Load more borrows the current generation, so a refresh started later makes it stale; a
    // refresh takes a new one.
    const generation = more ? this.generation : ++this.generation;
    const current = this.state.pagination;
    const asked = pagination(more ? current.page + 1 : 1, current.page_size, current.total);
    let overlay = false;
    // A refresh over records already on screen runs without an overlay.
    if (more || this.state.sections.length === 0) {
      this.showOverlay(more ? BuildContextExtension.las(ctx, '加载数据中...', 'Loading...') : BuildContextExtension.las(ctx, '正在刷新...', 'Refreshing...'));
      overlay = true;
    }
    if (more) this.loadingMore = true;
    let answered: MotionListPagination | undefined;
    let paged = false;
    try {
      const list = await records.getRecordList(
        types,
        (p) => {
          // Noted separately because the callback may bring undefined, which still means that a
          // page was answered.
          paged = true;
          answered = p;
        },
        asked,
      );
      if (this.disposed || generation !== this.generation) return;
      // The page moves on only once its records are here, so a lost page is asked again.
      const patch: Partial<RecordPageView> = {};
      // Without a pagination in the answer, the page asked for is taken as reached and the known
      // total is kept.
      if (paged) patch.pagination = answered ?? pagination(asked.page, current.page_size, this.state.pagination.total);
      // Load more extends what is shown; a first page is grouped from nothing, which is how cached
      // rows give way.
      if (list.length > 0) patch.sections = this.appended(more ? this.state.sections : [], list);
      this.update(patch);
    } finally {
      // Also cleared after a failure or a stale answer, or no further page could be asked for.
      if (more) this.loadingMore = false;
      if (overlay) this.closeOverlay();
    }
  }

  private async loadStatistic(): Promise<void> {
    const { session, records, types, cache } = this.deps;
    if (session.isVisitor) {
      this.showStatistic(records.getLocalRecordStatistic(types));
      return;
    }
    try {
      const cached = await cache.getRunnerMotionStatistic(session.runnerId, this.typeText);
      if (cached) this.showStatistic(MotionStatistic.fromJson(cached));
    } catch (error) {
      this.log('cached statistics not read', error);
    }
    if (this.disposed) return;
    // Runs even when the cache gave figures; an undefined answer leaves the card as it is.
    const answer = await this.deps.serverStatistic(types);
    if (answer) this.showStatistic(answer);
  }

  private showStatistic(statistic: MotionStatistic): void {
    if (this.disposed) return;
    this.statistic = statistic;
    this.update({ card: statisticCard(this.statistic, this.ride, this.deps.ctx) });
  }

  /** The sections with the records added in order, each under its month; a new month goes last. */
  private appended(sections: readonly MonthSection[], list: readonly RunRecord[]): MonthSection[] {
    // The record arrays are copied because the loop pushes into them and the old ones belong to
    // the current state. A Map keeps insertion order, so known months hold their place.
    const months = new Map(sections.map((s) => [s.key, [...s.records]]));
    for (const r of list) {
      const key = monthKey(r, this.deps.ctx);
      const month = months.get(key);
      if (month) month.push(r);
      else months.set(key, [r]);
    }
    return [...months].map(([key, records]) => ({ key, records }));
  }

  private removeRecord(record: RunRecord): void {
    // The record is matched by object identity within its own month, so it has to be the instance
    // held in the state.
    const key = monthKey(record, this.deps.ctx);
    const sections = this.state.sections
      .map((s) => (s.key === key ? { key, records: s.records.filter((r) => r !== record) } : s))
      .filter((s) => s.records.length > 0);
    const { page, page_size, total } = this.state.pagination;
    this.update({ sections, pagination: pagination(page, page_size, total - 1) });
  }

  /**
   * Overlapping loads share one overlay: with two open, the first close only lowers the count to 1
   * and the second dismisses.
   */
  private showOverlay(message?: string): void {
    this.overlays++;
    this.deps.loading.show(message);
  }

  private closeOverlay(): void {
    if (this.overlays === 0) return;
    this.overlays--;
    if (this.overlays === 0) this.deps.loading.dismiss();
  }
}
