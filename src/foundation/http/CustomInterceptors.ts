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
  /** Development builds: health records are written to the log too. */
  logBodies?: boolean;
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

function isJsonBody(v: unknown): boolean {
  return v !== null && typeof v === 'object' && !(typeof FormData !== 'undefined' && v instanceof FormData);
}

/**
 * The request, response and error hooks of a maker-API client: time-outs, headers, the body
 * cipher on encrypted paths, and the request log with its credentials and personal data masked.
 */
export class CustomInterceptors {
  private readonly log: (line: string) => void;

  constructor(private readonly deps: InterceptorDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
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
    this.log('--------------------请求开始--------------------');
    this.log('- 请求方式: ' + (config.method ?? 'get').toUpperCase());
    this.log('- 请求路径: ' + loggedPath(path));
    this.log('- 请求数据: ' + this.body(path, config.data));
    this.log('- 请求头信息: ' + JSON.stringify(this.maskHeaders(config.headers.toJSON())));
    return config;
  }

  onResponse<T>(res: AxiosResponse<T>): AxiosResponse<T> {
    this.log('--------------------请求结束--------------------');
    this.log('-- 请求地址: ' + this.address(res.config));
    this.log('-- 响应结果: ' + this.body(res.config.url ?? '', res.data));
    return res;
  }

  onError(error: AxiosError): Promise<never> {
    this.log('--------------------请求错误--------------------');
    this.log('-- 请求地址: ' + this.address(error.config));
    this.log('- 响应头信息: ' + (error.response ? JSON.stringify(error.response.headers) : 'null'));
    this.log('- 错误类型: ' + error.code);
    this.log('- 错误信息: ' + error.message);
    this.log('- error: ' + String(error.cause ?? error));
    return Promise.reject(error);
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
