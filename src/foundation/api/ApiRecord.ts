import type { MotionType } from '../enums';
import { appMessage, HttpResult, REQUEST_ERROR } from '../http/HttpResult';
import type { HttpUtils } from '../http/HttpUtils';
import type { QivEncrypt } from '../http/QivEncrypt';
import { isJsonObject, jsonConvert, type JsonObject } from '../json/JsonConvert';
import { MotionEntity } from '../models/MotionEntity';
import { MotionListEntity, MotionListPagination } from '../models/MotionListEntity';
import { MotionStatistic } from '../models/MotionStatistic';
import { motionTypeDesc } from '../models/motionEnums';
import { MapTypeExt } from '../models/QivMapType';
import { RecordStaticsEntity } from '../models/RecordStaticsEntity';
import type { RunRecord } from '../models/RunRecord';
import { Provided } from '../Provided';

/** What the record endpoints write into the local cache. */
export interface RecordCache {
  clearMotionList(runnerId: number, motionType: string): Promise<void>;
  insertMotionData(runnerId: number, recordId: string, motionType: string, index: number, data: JsonObject): Promise<void>;
  insertRunnerMotionStatistic(runnerId: number, motionType: string, data: JsonObject, month?: string): Promise<void>;
  insertRunnerAllMotionStatistic(runnerId: number, data: JsonObject): Promise<void>;
}

export interface RecordEndpointsDeps {
  http: HttpUtils;
  cipher: Pick<QivEncrypt, 'encryptData'>;
  cache: RecordCache;
  /** The signed-in user's id, which keys the cache. */
  runnerId: () => number;
  toast: (text: string) => void;
  log?: (line: string) => void;
  /**
   * Runs the caching of a listed page: the cache serves the next opening, so the app lets the
   * page reach the screen first. Without it the page is cached before the list returns.
   */
  later?: (work: () => void) => void;
}

export interface DateRange {
  /** "yyyy-MM-dd HH:mm:ss"; sent only when given. */
  startDate?: string;
  endDate?: string;
}

/** The answer of a picture upload; the picture's address is `cdn` + "/" + `file_path`. */
export interface UploadAnswer {
  cdn: string;
  file_path: string;
}

export const STATISTIC_ERROR = () => appMessage(['请求统计数据错误', 'Could not load the statistics']);

/** The cache key and the `motion_type` text of a selection: the types' wire texts joined by ",". */
export function motionTypeKey(types: readonly MotionType[]): string {
  return types.map((t) => motionTypeDesc.serverName(t)).join(',');
}

/** The body of a single record, keys in the order the server reads them. */
export function singleRecordBody(record: RunRecord): JsonObject {
  const form = record.toCreate();
  return {
    id: record.id ?? null,
    type: motionTypeDesc.serverName(record.motionType),
    distance: form.distance?.toJson() ?? null,
    calories: record.kcal,
    duration: Math.trunc(record.totalTm),
    // As held: the batch form truncates steps, this one does not.
    steps: record.steps,
    cadence: { slowest: 0, fastest: 0, average: record.avgStepFrequency },
    speed: form.speed?.toJson() ?? null,
    altitude: form.altitude ?? null,
    start_time: form.start_time ?? null,
    end_time: form.end_time ?? null,
    path: form.path ?? null,
    photo: { url: record.photo_url ?? null },
    map_type: MapTypeExt.typeName(form.map_type),
    source: form.source?.toJson() ?? null,
  };
}

function withData<T>(res: HttpResult, data: T): HttpResult<T> {
  return new HttpResult<T>(res.success, res.code, data, res.errMsg);
}

/** A success whose data the app cannot read: a failure like any other, never a throw. */
function unreadable<T>(res: HttpResult): HttpResult<T> {
  return new HttpResult<T>(false, res.code, undefined, REQUEST_ERROR());
}

/** The record, statistics and upload calls of the maker's server, filling the local cache as they go. */
export class RecordEndpoints {
  private readonly log: (line: string) => void;
  private caching: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RecordEndpointsDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
  }

  async createRecord(record: RunRecord): Promise<HttpResult> {
    return this.postEncrypted('/motion/v1/record', singleRecordBody(record));
  }

  /** `map` is {records: [upload form of each record]}. */
  async createBatchRecord(map: JsonObject): Promise<HttpResult> {
    return this.postEncrypted('/motion/v1/records', map);
  }

  async getRecordList(types: readonly MotionType[], pagination: MotionListPagination, { startDate, endDate }: DateRange = {}): Promise<HttpResult<MotionListEntity>> {
    const typeText = motionTypeKey(types);
    const query: Record<string, unknown> = { motion_type: typeText, page: pagination.page, page_size: pagination.page_size };
    if (startDate !== undefined) query.start_date = startDate;
    if (endDate !== undefined) query.end_date = endDate;
    const res = await this.deps.http.get('/motion/v1/records', { query });
    if (!res.success) return res as HttpResult<MotionListEntity>;
    const read = this.readPage(res.data);
    if (!read) return unreadable(res);
    const { later } = this.deps;
    if (!later) await this.refreshCache(typeText, pagination, read.raw);
    // Pages are cached in the order they came, so a later page never lands before the clear of the first.
    else this.caching = this.caching.then(() => new Promise<void>((resolve) => later(resolve))).then(() => this.refreshCache(typeText, pagination, read.raw));
    return withData(res, read.page);
  }

  async getRecordById(id: string): Promise<HttpResult<RunRecord>> {
    const res = await this.deps.http.get(`/motion/v1/record/${encodeURIComponent(id)}`);
    if (!res.success) return res as HttpResult<RunRecord>;
    if (!isJsonObject(res.data)) return unreadable(res);
    try {
      return withData(res, MotionEntity.fromJson(res.data).toRunRecordModel());
    } catch (error) {
      this.log(`record ${id} unreadable: ${String(error)}`);
      return unreadable(res);
    }
  }

  deleteRecordById(id: string): Promise<HttpResult> {
    return this.deps.http.delete(`/motion/v1/record/${encodeURIComponent(id)}`);
  }

  /** The statistic, or undefined after a toast of what went wrong. */
  async getMotionStatistic(types: readonly MotionType[], { startDate, endDate }: DateRange = {}): Promise<MotionStatistic | undefined> {
    const typeText = motionTypeKey(types);
    const query: Record<string, unknown> = { motion_type: typeText };
    if (startDate !== undefined) query.start_date = startDate;
    if (endDate !== undefined) query.end_date = endDate;
    const res = await this.deps.http.get('/motion/v1/stats', { query });
    const raw = res.success && isJsonObject(res.data) ? res.data : undefined;
    let statistic: MotionStatistic | undefined;
    try {
      statistic = raw && MotionStatistic.fromJson(raw);
    } catch (error) {
      // The strict reader refused the server's answer: a failed call, not a throw.
      this.log(`statistics unreadable: ${String(error)}`);
    }
    if (!raw || !statistic) {
      this.deps.toast((!res.success && res.errMsg) || STATISTIC_ERROR());
      return undefined;
    }
    this.background('statistics cache', this.deps.cache.insertRunnerMotionStatistic(this.deps.runnerId(), typeText, raw, startDate));
    return statistic;
  }

  async getRecordStatics(): Promise<HttpResult<RecordStaticsEntity>> {
    const res = await this.deps.http.get('/motion/v1/statics');
    if (!res.success) return res as HttpResult<RecordStaticsEntity>;
    if (!isJsonObject(res.data)) return unreadable(res);
    this.background('all-time statistics cache', this.deps.cache.insertRunnerAllMotionStatistic(this.deps.runnerId(), res.data));
    return withData(res, RecordStaticsEntity.fromJson(res.data));
  }

  /** Uploads PNG bytes as "<name>.png". */
  uploadMotionSnapshot(bytes: Uint8Array, name: string): Promise<HttpResult<UploadAnswer>> {
    return this.deps.http.postMultipart<UploadAnswer>('/tools/v1/upload', bytes, { filerName: `${name}.png` });
  }

  private async postEncrypted(path: string, body: JsonObject): Promise<HttpResult> {
    let text: string;
    try {
      text = await this.deps.cipher.encryptData(JSON.stringify(body));
    } catch (error) {
      console.error('record body could not be enciphered', error);
      return new HttpResult(false, 9999, undefined, REQUEST_ERROR());
    }
    return this.deps.http.post(path, text);
  }

  /**
   * The page with every record it can read; one that is not a record is left out with a log line
   * (the raw list keeps its place, so positions follow the server's order). Undefined when the
   * answer is not a page at all.
   */
  private readPage(data: unknown): { page: MotionListEntity; raw: (MotionEntity | undefined)[] } | undefined {
    if (!isJsonObject(data)) return undefined;
    const list = data.records;
    if (list !== undefined && list !== null && !Array.isArray(list)) return undefined;
    const raw = (list ?? []).map((item: unknown, i: number) => {
      const entity = jsonConvert.convert(item, MotionEntity);
      if (!entity) this.log(`record list: element ${i} is not a record, left out`);
      return entity;
    });
    const page = new MotionListEntity();
    page.records = list === undefined || list === null ? undefined : raw.filter((e): e is MotionEntity => e !== undefined);
    page.pagination = jsonConvert.convert(data.pagination, MotionListPagination);
    return { page, raw };
  }

  /** Page 1 replaces the selection's cached rows; each record's insert then fails or succeeds on its own. */
  private async refreshCache(typeText: string, pagination: MotionListPagination, records: (MotionEntity | undefined)[]): Promise<void> {
    const runnerId = this.deps.runnerId();
    if (pagination.page === 1) {
      try {
        await this.deps.cache.clearMotionList(runnerId, typeText);
      } catch (error) {
        this.log(`record cache not cleared: ${String(error)}`);
      }
    }
    let position = (pagination.page - 1) * pagination.page_size;
    for (const record of records) {
      position++;
      if (!record) continue;
      this.background(`record cache ${record.id ?? '(no id)'}`, this.deps.cache.insertMotionData(runnerId, record.id as string, typeText, position, record.toJson()));
    }
  }

  private background(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.log(`${what} failed: ${String(error)}`));
  }
}

/** The record endpoints behind their static names. */
export class ApiRecord {
  private static readonly current = new Provided<RecordEndpoints>('ApiRecord');

  static provide(factory: () => RecordEndpoints): void {
    ApiRecord.current.provide(factory);
  }

  private static get endpoints(): RecordEndpoints {
    return ApiRecord.current.get();
  }

  static createRecord(record: RunRecord): Promise<HttpResult> {
    return ApiRecord.endpoints.createRecord(record);
  }

  static createBatchRecord(map: JsonObject): Promise<HttpResult> {
    return ApiRecord.endpoints.createBatchRecord(map);
  }

  static getRecordList(types: readonly MotionType[], pagination: MotionListPagination, range?: DateRange): Promise<HttpResult<MotionListEntity>> {
    return ApiRecord.endpoints.getRecordList(types, pagination, range);
  }

  static getRecordById(id: string): Promise<HttpResult<RunRecord>> {
    return ApiRecord.endpoints.getRecordById(id);
  }

  static deleteRecordById(id: string): Promise<HttpResult> {
    return ApiRecord.endpoints.deleteRecordById(id);
  }

  static getMotionStatistic(types: readonly MotionType[], range?: DateRange): Promise<MotionStatistic | undefined> {
    return ApiRecord.endpoints.getMotionStatistic(types, range);
  }

  static getRecordStatics(): Promise<HttpResult<RecordStaticsEntity>> {
    return ApiRecord.endpoints.getRecordStatics();
  }

  static uploadMotionSnapshot(bytes: Uint8Array, name: string): Promise<HttpResult<UploadAnswer>> {
    return ApiRecord.endpoints.uploadMotionSnapshot(bytes, name);
  }
}
