import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Provided } from '../../foundation/Provided';
import { fetchAdapter } from '../../foundation/http/fetchAdapter';
import { HttpResult, NO_RESPONSE_CODE, REQUEST_ERROR, REQUEST_TIMEOUT, TIMEOUT_CODE } from '../../foundation/http/HttpResult';
import { isJsonObject } from '../../foundation/json/JsonConvert';
import { RingEmotionEntity } from './RingEmotionEntity';

/** The vendor's parameters of one assessment, in the order they are signed and sent. */
export interface RingEmotionParams {
  nonceStr: string;
  sex: number;
  height: number;
  weight: number;
  age: number;
  part: number;
  /** Empty when no ring is linked; so are `pid`, `vid` and `mac`. */
  cid: number | '';
  pid: number | '';
  vid: number | '';
  mac: string;
  format: 'bin';
  deviceId: string;
  specOrigin: number;
  specChannelLen: number;
  /** "yyyy-MM-dd HH:mm:ss"; empty when the ring never acknowledged the start. */
  startTime: string;
  examType: number;
  /** Base64 of the raw packets. */
  ringData: string;
}

export const RING_EMOTION_PATH = 'ring/getRingEmotionDataByKT63';

function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * The URL-encoded form the signature covers: entries in map order, null and empty values
 * left out, keys and values percent-encoded (UTF-8, upper-case hex) and joined by "&".
 */
export function encodeMapToUrlParams(map: object): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    const text = textForm(value);
    if (text === '') continue;
    // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case hex.
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text));
  }
  return parts.join('&');
}

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The `sign` header: upper-case MD5 of the encoded map followed by "&key=" and the signing key. */
export function vendorSign(map: object, signKey: string): string {
  return generateMd5(encodeMapToUrlParams(map) + '&key=' + signKey).toUpperCase();
}

/** A vendor call that got no usable answer: a failed connection, a time-out, a 5xx status or an unreadable body. */
export class RingVendorError extends Error {
  constructor(
    message: string,
    /** The HTTP status, or 9999 without an answer, 1000 for a time-out after the answer began. */
    readonly code: number,
  ) {
    super(message);
    this.name = 'RingVendorError';
  }
}

export interface RingVendorDeps {
  /** The vendor's API base address (a build setting). */
  baseURL: string;
  appKey: string;
  /** Signs the parameters; never sent and never logged. */
  signKey: string;
  timeoutMs?: number;
  /** Whether the request and reply bodies (health data, raw ring data) may be logged: development builds only. */
  logBodies?: boolean;
  log?: (line: string) => void;
}

/** The HTTP client of the ring vendor's cloud, apart from the maker's client: no token, no body cipher. */
export class RingVendorClient {
  private static readonly current = new Provided<RingVendorClient>('RingVendorClient');

  static provide(factory: () => RingVendorClient): void {
    RingVendorClient.current.provide(factory);
  }

  static get instance(): RingVendorClient {
    return RingVendorClient.current.get();
  }

  private readonly client: AxiosInstance;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: RingVendorDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
    this.client = axios.create({
      // The path is relative to the base, which therefore ends in "/".
      baseURL: deps.baseURL.replace(/\/*$/, '/'),
      adapter: fetchAdapter,
      timeout: deps.timeoutMs ?? 30_000,
      validateStatus: (status) => status < 500,
      transformResponse: [(d: unknown) => d],
    });
  }

  /**
   * One signed assessment request. Resolves to a result for any answer below 500 (success only
   * for 200 with an assessment); rejects with a `RingVendorError` otherwise.
   */
  async getRingEmotionDataByKT63(map: RingEmotionParams): Promise<HttpResult<RingEmotionEntity>> {
    const sign = vendorSign(map, this.deps.signKey);
    const body = JSON.stringify(map);
    if (this.deps.logBodies) this.log('vendor request: ' + body);
    let res: AxiosResponse<string>;
    try {
      res = await this.client.post(RING_EMOTION_PATH, body, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', appKey: this.deps.appKey, sign },
      });
    } catch (error) {
      throw this.failure(error);
    }
    const text = res.data ?? '';
    this.log(`vendor POST ${RING_EMOTION_PATH}: ${res.status}`);
    if (this.deps.logBodies) this.log('vendor reply: ' + text);
    const statusText = res.statusText || undefined;
    if (res.status !== 200 || text === '') return new HttpResult<RingEmotionEntity>(false, res.status, undefined, statusText);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!isJsonObject(json)) throw new RingVendorError(REQUEST_ERROR(), res.status);
    const entity = RingEmotionEntity.fromJson(json);
    // Without an assessment there is nothing to store; taking it for success would store zeros.
    if (!entity.data) return new HttpResult<RingEmotionEntity>(false, res.status, undefined, entity.msg || REQUEST_ERROR());
    return new HttpResult(true, 200, entity);
  }

  private failure(error: unknown): RingVendorError {
    if (!axios.isAxiosError(error)) {
      this.log(`vendor POST ${RING_EMOTION_PATH} could not be made: ${String(error)}`);
      return new RingVendorError(REQUEST_ERROR(), NO_RESPONSE_CODE);
    }
    const status = error.response?.status;
    this.log(`vendor POST ${RING_EMOTION_PATH} failed: ${error.code ?? ''} ${status ?? ''}`.trimEnd());
    if (error.code === AxiosError.ETIMEDOUT) return new RingVendorError(REQUEST_TIMEOUT(), error.response ? TIMEOUT_CODE : NO_RESPONSE_CODE);
    if (status !== undefined) return new RingVendorError(REQUEST_ERROR(), status);
    return new RingVendorError(REQUEST_ERROR(), NO_RESPONSE_CODE);
  }
}
