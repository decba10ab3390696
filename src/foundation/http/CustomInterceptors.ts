import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Config } from '../session/Config';
import { requestUrl } from './fetchAdapter';
import type { QivEncrypt } from './QivEncrypt';

/** What the hooks of a maker-API client need; every client of the maker's server takes the same. */
export interface InterceptorDeps {
  appKey: string;
  token: () => string | undefined;
  cipher: QivEncrypt;
  /** "zh" or "en", from the current screen (or the phone before the first screen). */
  languageCode: () => string;
  userAgent: () => string;
  /** Browsers drop a script's User-Agent; the same text then travels in this header too. */
  userAgentMirrorHeader?: string;
  timeoutMs?: number;
  log?: (line: string) => void;
  /**
   * Development builds: every request and answer is logged whole (sign-in bodies and credentials
   * still masked), health records too. Otherwise one short line each way, with no body, no query
   * and no position: a phone's log is no place for where a runner lives and runs.
   */
  logBodies?: boolean;
  /** Milliseconds, for the time an exchange took. */
  now?: () => number;
}

const MASK = '******';
const maskedHeaders = ['authorization', 'x-app-key'];
/** Query parameters that carry the bib and the identity-document digits, in either order. */
const maskedQuery = ['card_no', 'license_no'];
const AUTH_PATH = '/runner/v1/auth';
/** Ring checkup records: health data, kept out of the log outside development builds. */
const HEALTH_PATH = '/motion/v1/health';

/**
 * A body as a log line shows it: sign-in bodies never, health records only in development
 * builds; this holds for the cipher text too, which any build's key opens.
 */
export function loggedBody(path: string, body: unknown, logBodies = false): string {
  if (path.includes(AUTH_PATH)) return MASK;
  if (!logBodies && path.includes(HEALTH_PATH)) return MASK;
  if (body === undefined || body === null) return 'null';
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[form data]';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

const maskedInPath = new RegExp(`([?&](?:${maskedQuery.join('|')})=)[^&#]*`, 'g');

/** A request path as the log shows it, with the masked query parameters a caller wrote into it. */
export function loggedPath(path: string): string {
  return path.replace(maskedInPath, `$1${MASK}`);
}

/**
 * A header value as it can travel: characters outside Latin-1 and control characters
 * (a phone model or app name may hold them) are percent-encoded as UTF-8.
 */
export function headerValue(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0008\u000a-\u001f\u007f]|[^\u0000-\u00ff]+/gu, (s) => encodeURIComponent(s));
}

/** A path as the short log line shows it: without its query, which may carry personal values. */
export function briefPath(path: string): string {
  const end = path.search(/[?#]/);
  return end < 0 ? path : path.slice(0, end);
}

/** The UTF-8 size of a body as it travels; a form's parts by their own sizes. */
export function bodyBytes(body: unknown): number {
  if (body === undefined || body === null) return 0;
  if (typeof body === 'string') return utf8Length(body);
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    let bytes = 0;
    for (const [, v] of body.entries()) bytes += typeof v === 'string' ? utf8Length(v) : v.size;
    return bytes;
  }
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return body.byteLength;
  return utf8Length(JSON.stringify(body));
}

const encoder = new TextEncoder();

/** Native encoding: a loop of our own over a megabyte answer would cost more than its decoding. */
function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

function isJsonBody(v: unknown): boolean {
  return v !== null && typeof v === 'object' && !(typeof FormData !== 'undefined' && v instanceof FormData);
}

/**
 * The request, response and error hooks of a maker-API client: time-outs, headers, the body
 * cipher on encrypted paths, and the request log with its credentials and personal data masked.
 */
export class CustomInterceptors {
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  /** When each request left, for the time on its answer's short line. */
  private readonly started = new WeakMap<InternalAxiosRequestConfig, number>();

  constructor(private readonly deps: InterceptorDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
    this.now = deps.now ?? (() => Date.now());
  }

  /** Whether requests and answers are logged whole (development builds). */
  get logsBodies(): boolean {
    return this.deps.logBodies === true;
  }

  install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (res) => this.onResponse(res),
      (error: AxiosError) => this.onError(error),
    );
  }

  /** A body as this client's log lines show it. */
  body(path: string, body: unknown): string {
    return loggedBody(path, body, this.deps.logBodies);
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const path = config.url ?? '';
    config.timeout = this.deps.timeoutMs ?? 30_000;
    config.headers.set('Accept-Language', this.deps.languageCode());
    config.headers.set('X-APP-KEY', this.deps.appKey);
    const token = this.deps.token();
    if (token !== undefined && token !== null) config.headers.set('Authorization', token);
    if (Config.isNeedEncrypt(path)) {
      config.headers.set('X-Encrypt-Type', 'aes');
      if (isJsonBody(config.data)) config.data = await this.deps.cipher.encryptData(JSON.stringify(config.data));
    }
    const ua = headerValue(this.deps.userAgent());
    config.headers.set('User-Agent', ua);
    if (this.deps.userAgentMirrorHeader) config.headers.set(this.deps.userAgentMirrorHeader, ua);
    if (!this.logsBodies) {
      this.started.set(config, this.now());
      this.log(`请求 ${this.method(config)} ${briefPath(path)} ${bodyBytes(config.data)} B`);
      return config;
    }
    this.log('--------------------请求开始--------------------');
    this.log('- 请求方式: ' + this.method(config));
    this.log('- 请求路径: ' + loggedPath(path));
    this.log('- 请求数据: ' + this.body(path, config.data));
    this.log('- 请求头信息: ' + JSON.stringify(this.maskHeaders(config.headers.toJSON())));
    return config;
  }

  onResponse<T>(res: AxiosResponse<T>): AxiosResponse<T> {
    if (!this.logsBodies) {
      this.log(this.answerLine(res.config, res.status, res.data));
      return res;
    }
    this.log('--------------------请求结束--------------------');
    this.log('-- 请求地址: ' + this.address(res.config));
    this.log('-- 响应结果: ' + this.body(res.config.url ?? '', res.data));
    return res;
  }

  onError(error: AxiosError): Promise<never> {
    if (!this.logsBodies) {
      this.log(`${this.answerLine(error.config, error.response?.status, error.response?.data)} ${error.code ?? 'error'}`);
      return Promise.reject(error);
    }
    this.log('--------------------请求错误--------------------');
    this.log('-- 请求地址: ' + this.address(error.config));
    this.log('- 响应头信息: ' + (error.response ? JSON.stringify(error.response.headers) : 'null'));
    this.log('- 错误类型: ' + error.code);
    this.log('- 错误信息: ' + error.message);
    this.log('- error: ' + String(error.cause ?? error));
    return Promise.reject(error);
  }

  /** The short line of an answer: method, path, status ("-" without one), size and time. */
  private answerLine(config: InternalAxiosRequestConfig | undefined, status: number | undefined, data: unknown): string {
    const start = config ? this.started.get(config) : undefined;
    const ms = start === undefined ? '-' : String(Math.round(this.now() - start));
    const path = briefPath(config?.url ?? '');
    return `响应 ${config ? this.method(config) : '-'} ${path} ${status ?? '-'} ${bodyBytes(data)} B ${ms} ms`;
  }

  private method(config: InternalAxiosRequestConfig): string {
    return (config.method ?? 'get').toUpperCase();
  }

  private maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
    return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, maskedHeaders.includes(k.toLowerCase()) ? MASK : v]));
  }

  private address(config?: InternalAxiosRequestConfig): string {
    if (!config) return '';
    const url = requestUrl(config);
    for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      if (v !== undefined && v !== null) url.searchParams.append(k, String(v));
    }
    for (const k of maskedQuery) if (url.searchParams.has(k)) url.searchParams.set(k, MASK);
    try {
      return decodeURI(url.href);
    } catch {
      // Escapes of bytes that are no UTF-8 text stay escaped.
      return url.href;
    }
  }
}
