import type { HttpResult } from '../../foundation/http/HttpResult';
import { REQUEST_ERROR } from '../../foundation/http/HttpResult';
import { isJsonObject } from '../../foundation/json/JsonConvert';
import { StateStore } from '../../ui/StateStore';
import { MatchDetailModal } from '../MatchModal';
import type { MatchNavigator } from '../MatchNavigator';
import { QivBanner } from '../QivBanner';

export interface MatchDetailDeps {
  getMatchBannerList(matchId: number): Promise<HttpResult>;
  updateMatchPv(matchId: number): Promise<HttpResult>;
  getMatchDetail(matchId: number): Promise<HttpResult>;
  loading: { show(): void; dismiss(): void };
  toast(text: string): void;
  push(route: string, arg: unknown): void;
  log?: (line: string) => void;
}

export interface MatchDetailView {
  banners: readonly QivBanner[];
  currentBanner: number;
  detail?: MatchDetailModal;
  /** Content has scrolled under the see-through header: it needs a ground of its own. */
  headerOpaque: boolean;
}

function readBanners(data: unknown): QivBanner[] | undefined {
  if (!isJsonObject(data)) return undefined;
  const list = data.list ?? [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) return undefined;
  return list.map((item) => QivBanner.fromJson(item));
}

function readDetail(data: unknown): MatchDetailModal | undefined {
  if (!isJsonObject(data)) return undefined;
  try {
    return MatchDetailModal.fromJson(data);
  } catch {
    return undefined;
  }
}

/**
 * One match's detail page: banners first (with the view count sent right behind them), the detail
 * only after the banners arrived. A reply after the page closed changes nothing, but the overlay
 * the page showed always goes.
 */
export class MatchDetailState extends StateStore<MatchDetailView> {
  private closed = false;
  private loading?: Promise<void>;
  private readonly log: (line: string) => void;

  constructor(
    readonly matchId: number,
    private readonly deps: MatchDetailDeps,
  ) {
    super({ banners: [], currentBanner: 0, headerOpaque: false });
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  /** Once per page: a view mounted again takes the same load back. */
  start(): Promise<void> {
    this.closed = false;
    if (this.loading) return this.loading;
    this.loading = this.load();
    this.deps.updateMatchPv(this.matchId).catch(() => undefined);
    return this.loading;
  }

  dispose(): void {
    this.closed = true;
  }

  setCurrentBanner(index: number): void {
    this.update({ currentBanner: index });
  }

  /** The page scrolled to `top`; the first content sat `contentGap` below the header at the top. */
  scrolledTo(top: number, contentGap: number): void {
    const headerOpaque = top > contentGap;
    if (headerOpaque !== this.state.headerOpaque) this.update({ headerOpaque });
  }

  /** The tiles shown: one to three; none for more. */
  get tiles(): readonly MatchNavigator[] {
    const navigators = this.state.detail?.navigators ?? [];
    return navigators.length >= 1 && navigators.length <= 3 ? navigators : [];
  }

  tapTile(tile: MatchNavigator): void {
    const route = tile.pageRoutes;
    const detail = this.state.detail;
    if (route && detail) this.deps.push(route, { id: this.matchId, name: detail.name });
  }

  startAlongTrack(): void {
    this.deps.push('/matchLocus', this.matchId);
  }

  private fail(result?: HttpResult): void {
    this.deps.loading.dismiss();
    if (!this.closed) this.deps.toast(result?.errMsg || REQUEST_ERROR());
  }

  private async load(): Promise<void> {
    this.deps.loading.show();
    const bannerReply = await this.deps.getMatchBannerList(this.matchId);
    this.log(`match banners: ${bannerReply.toString()}`);
    if (!bannerReply.success) return this.fail(bannerReply);
    const banners = readBanners(bannerReply.data);
    if (!banners) return this.fail();
    if (this.closed) return this.deps.loading.dismiss();
    this.update({ banners });

    const detailReply = await this.deps.getMatchDetail(this.matchId);
    if (!detailReply.success) return this.fail(detailReply);
    const detail = readDetail(detailReply.data);
    if (!detail) return this.fail();
    if (this.closed) return this.deps.loading.dismiss();
    const shown = banners.length > 0 ? banners : [new QivBanner({ image_url: detail.thumb_url, name: '', link_url: '', is_link: false })];
    this.update({ banners: shown, detail });
    this.deps.loading.dismiss();
  }
}
