import { HttpUtils } from '../foundation/http/HttpUtils';
import type { HttpResult } from '../foundation/http/HttpResult';

/** Matches in one page of the list, and the most routes a match shows. */
export const MATCH_PAGE_SIZE = 15;
export const ROUTE_PAGE_SIZE = 50;

/**
 * The match calls of the maker's server. "/match/v1" paths travel plain; each call hands
 * back the client's result unchanged and decodes nothing.
 */
export const ApiMatch = {
  /** `data`: {`list`, `total`}; `page` counts from 1. */
  getMatchList(page: number): Promise<HttpResult> {
    return HttpUtils.instance.get('/match/v1/match/list_app', { query: { page, page_size: MATCH_PAGE_SIZE } });
  },

  /** Counts one view; callers ignore the result. */
  updateMatchPv(id: number): Promise<HttpResult> {
    const body = { id };
    console.debug(`updateMatchPv ${JSON.stringify(body)}`);
    return HttpUtils.instance.post('/match/v1/match/increase', body);
  },

  /** `data`: the match detail object. */
  getMatchDetail(id: number): Promise<HttpResult> {
    return HttpUtils.instance.get('/match/v1/match/info_app', { query: { id } });
  },

  /** `data`: {`list`} of banners. */
  getMatchBannerList(matchId: number): Promise<HttpResult> {
    return HttpUtils.instance.get('/match/v1/banner/list_app', { query: { match_id: matchId } });
  },

  /** `data`: {`list`} of routes, the first 50 only. */
  getMatchMapRoutes(matchId: number): Promise<HttpResult> {
    return HttpUtils.instance.get('/match/v1/app/get_map_line_list', { query: { match_id: matchId, page: 1, page_size: ROUTE_PAGE_SIZE } });
  },

  /** `data`: {`match_map_line`}, one route. */
  getMatchMapRouteDetail(id: number): Promise<HttpResult> {
    return HttpUtils.instance.get('/match/v1/app/get_map_line_detail', { query: { id } });
  },

  /** `data`: {`video_list`, `picture_list`}; the two texts go out as `license_no` and `card_no`, in that order. */
  getPlayerMatchVideo(licenseNo: string, cardNo: string, matchId: number): Promise<HttpResult> {
    return HttpUtils.instance.get('/match/v1/match/video/list_app', { query: { license_no: licenseNo, card_no: cardNo, match_id: matchId } });
  },
};
