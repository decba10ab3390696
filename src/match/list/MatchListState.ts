import type { HttpResult } from '../../foundation/http/HttpResult';
import { REQUEST_ERROR } from '../../foundation/http/HttpResult';
import { isJsonObject, type JsonObject } from '../../foundation/json/JsonConvert';
import { StateStore } from '../../ui/StateStore';
import { MATCH_PAGE_SIZE } from '../ApiMatch';
import { MatchModal } from '../MatchModal';

/** The local cache of the list's pages. */
export interface MatchCache {
  getAllMatchList(page: number): Promise<JsonObject[]>;
  clearMatchList(): Promise<void>;
  insertMatchData(matchId: number, index: number, data: JsonObject): Promise<void>;
}

export interface MatchListDeps {
  getMatchList(page: number): Promise<HttpResult>;
  cache: MatchCache;
  toast(text: string): void;
  log?: (line: string) => void;
}

export interface MatchListView {
  matches: readonly MatchModal[];
  /** The last page shown, from 1. */
  page: number;
  hasMore: boolean;
}

/** A page of the server's list, checked whole before anything on screen changes. */
function readPage(data: unknown): { matches: MatchModal[]; total: number } | undefined {
  if (!isJsonObject(data) || !Array.isArray(data.list)) return undefined;
  const total = data.total;
  if (typeof total !== 'number' || !Number.isInteger(total)) return undefined;
  try {
    const matches = data.list.map((item) => {
      if (!isJsonObject(item)) throw new Error('a row is no object');
      return MatchModal.fromJson(item);
    });
    return { matches, total };
  } catch {
    return undefined;
  }
}

/**
 * The match list: the cached first page at once, then the server's pages. One list request is in
 * flight at a time for paging: a load-more meanwhile is ignored, a refresh always goes and
 * supersedes the one in flight, whose reply then changes nothing.
 */
export class MatchListState extends StateStore<MatchListView> {
  private started = false;
  private generation = 0;
  private inFlight = false;
  private serverAnswered = false;
  private closed = false;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: MatchListDeps) {
    super({ matches: [], page: 1, hasMore: true });
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  /** The first showing; later calls do nothing (the tab keeps its list). */
  start(): void {
    // A view mounted again (React's development double mount) takes the list back.
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.loadCache();
    void this.refresh();
  }

  refresh(): Promise<void> {
    return this.request(1, true);
  }

  loadMore(): Promise<void> {
    if (!this.state.hasMore || this.inFlight) return Promise.resolve();
    return this.request(this.state.page + 1, false);
  }

  /** Replies after this change nothing. */
  dispose(): void {
    this.closed = true;
  }

  private async loadCache(): Promise<void> {
    let rows: JsonObject[];
    try {
      rows = await this.deps.cache.getAllMatchList(this.state.page - 1);
    } catch (error) {
      this.log(`match cache could not be read: ${String(error)}`);
      return;
    }
    if (this.closed || this.serverAnswered || this.state.matches.length > 0) return;
    const matches: MatchModal[] = [];
    for (const row of rows) {
      try {
        matches.push(MatchModal.fromJson(row));
      } catch {
        // A cached row of an older form is skipped; the server's page replaces the cache anyway.
      }
    }
    if (matches.length > 0) this.update({ matches, hasMore: true });
  }

  private async request(page: number, replace: boolean): Promise<void> {
    const generation = ++this.generation;
    this.inFlight = true;
    const current = () => !this.closed && generation === this.generation;
    let result: HttpResult;
    try {
      result = await this.deps.getMatchList(page);
    } finally {
      if (generation === this.generation) this.inFlight = false;
    }
    this.log(`match list page ${page}: ${result.toString()}`);
    if (!current()) return;
    if (!result.success) {
      this.deps.toast(result.errMsg || REQUEST_ERROR());
      return;
    }
    const read = readPage(result.data);
    if (!read) {
      this.deps.toast(REQUEST_ERROR());
      return;
    }
    if (replace) {
      this.inFlight = true;
      try {
        await this.deps.cache.clearMatchList();
      } catch (error) {
        this.log(`match cache could not be cleared: ${String(error)}`);
      } finally {
        if (generation === this.generation) this.inFlight = false;
      }
      if (!current()) return;
    }
    read.matches.forEach((match, i) => {
      const position = (page - 1) * MATCH_PAGE_SIZE + i + 1;
      this.deps.cache.insertMatchData(match.id, position, match.toJson()).catch((error: unknown) => this.log(`match ${match.id} not cached: ${String(error)}`));
    });
    this.serverAnswered = true;
    this.update({
      matches: replace ? read.matches : [...this.state.matches, ...read.matches],
      page,
      hasMore: page * MATCH_PAGE_SIZE < read.total,
    });
  }
}
