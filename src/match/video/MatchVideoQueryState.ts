/*
 * Holds the photo query form of one match: its banners, the bib and the ID digits. Starting it
 * requests the banner list under a loading overlay, then the match detail, whose thumbnail becomes
 * the sole banner if the list was empty. Submitting needs both texts and passes them with the
 * match id to the result page. Replies that arrive after disposal leave the view untouched.
 */
import type { HttpResult } from '../../foundation/http/HttpResult';
import { REQUEST_ERROR } from '../../foundation/http/HttpResult';
import { isJsonObject } from '../../foundation/json/JsonConvert';
import type { Texts } from '../../foundation/lang/l10n';
import { StateStore } from '../../ui/StateStore';
import { MatchDetailModal } from '../MatchModal';
import { matchTexts } from '../matchTexts';
import { QivBanner } from '../QivBanner';

export interface MatchVideoQueryDeps {
  getMatchBannerList(matchId: number): Promise<HttpResult>;
  getMatchDetail(matchId: number): Promise<HttpResult>;
  loading: { show(): void; dismiss(): void };
  toast(text: string): void;
  /** Whether the screen speaks Chinese. */
  chinese: boolean;
  push(route: string, arg: unknown): void;
}

export interface MatchVideoQueryView {
  banners: readonly QivBanner[];
  bannerIndex: number;
  bib: string;
  idDigits: string;
}

/** What the result page is opened with; the texts as typed. */
export interface MatchVideoArgs {
  /**
   * Carries the bib, while `card_no` carries the ID digits; the result page unpacks them by this
   * pairing.
   */
  license_no: string;
  card_no: string;
  match_id: number;
}

/**
 * The race photo query form over the match's banners. The banners load once, the detail after
 * them without the overlay (only for the cover of a match without banners).
 */
export class MatchVideoQueryState extends StateStore<MatchVideoQueryView> {
  /**
   * Kept after it settles, so a repeated start gets the same promise and sends no second request.
   */
  private loading?: Promise<void>;
  private closed = false;

  constructor(
    readonly matchId: number,
    readonly matchName: string,
    private readonly deps: MatchVideoQueryDeps,
  ) {
    super({ banners: [], bannerIndex: 0, bib: '', idDigits: '' });
  }

  start(): Promise<void> {
    // Cleared on every start, so a load still under way can deliver to a page that was disposed
    // and started again.
    this.closed = false;
    return (this.loading ??= this._requestMatchBannerList());
  }

  dispose(): void {
    this.closed = true;
  }

  setBib(text: string): void {
    this.update({ bib: text });
  }

  setIdDigits(text: string): void {
    this.update({ idDigits: text });
  }

  setBannerIndex(index: number): void {
    this.update({ bannerIndex: index });
  }

  _toMatchVideoPage(): void {
    const { bib, idDigits } = this.state;
    const text = ([zh, en]: Texts) => (this.deps.chinese ? zh : en);
    // The bib is checked first, so with both fields empty only the bib message appears.
    if (bib === '') return this.deps.toast(text(matchTexts.enterBib));
    if (idDigits === '') return this.deps.toast(text(matchTexts.enterIdDigits));
    const args: MatchVideoArgs = { license_no: bib, card_no: idDigits, match_id: this.matchId };
    this.deps.push('/matchVideo', args);
  }

  private async _requestMatchBannerList(): Promise<void> {
    this.deps.loading.show();
    const reply = await this.deps.getMatchBannerList(this.matchId);
    // A successful reply with a missing or null `list` counts as an empty list; a failed reply
    // gives undefined, which the next check turns into the error toast. One entry that is not an
    // object rejects the whole list.
    const list = reply.success && isJsonObject(reply.data) ? (reply.data.list ?? []) : undefined;
    if (!Array.isArray(list) || !list.every(isJsonObject)) {
      this.deps.loading.dismiss();
      if (!this.closed) this.deps.toast(reply.errMsg || REQUEST_ERROR());
      return;
    }
    // Comes before the closed check, so the overlay goes away even if the page was left during the
    // request.
    this.deps.loading.dismiss();
    if (this.closed) return;
    this.update({ banners: [...this.state.banners, ...list.map((item) => QivBanner.fromJson(item))] });

    const detailReply = await this.deps.getMatchDetail(this.matchId);
    let detail: MatchDetailModal | undefined;
    try {
      detail = detailReply.success && isJsonObject(detailReply.data) ? MatchDetailModal.fromJson(detailReply.data) : undefined;
    } catch {
      // A detail that does not decode is treated like one that never came.
      detail = undefined;
    }
    if (this.closed) return;
    if (!detail) return this.deps.toast(detailReply.errMsg || REQUEST_ERROR());
    if (this.state.banners.length === 0) this.update({ banners: [new QivBanner({ image_url: detail.thumb_url, name: '', link_url: '', is_link: false })] });
  }
}
