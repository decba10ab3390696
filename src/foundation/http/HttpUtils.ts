import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Provided } from '../Provided';
import { Config } from '../session/Config';
import { fetchAdapter, requestUrl } from './fetchAdapter';
import { HttpResult, NO_RESPONSE_CODE, REQUEST_ERROR, REQUEST_TIMEOUT, SESSION_EXPIRED, TIMEOUT_CODE } from './HttpResult';
import type { QivEncrypt } from './QivEncrypt';

export interface HttpDeps {
  baseURL: string;
  appKey: string;
  token: () => string | undefined;
  cipher: QivEncrypt;
  /** "zh" or "en", from the current screen (or the phone before the first screen). */
  languageCode: () => string;
  userAgent: () => string;
  /** Browsers drop a script's User-Agent; the same text then travels in this header too. */
  userAgentMirrorHeader?: string;
  /** 401/403: dismiss the overlay, show the message, replace the stack by the sign-in screen. */
  onSessionEnd: (message: string) => void;
  timeoutMs?: number;
  log?: (line: string) => void;
  /** Development builds: health records are written to the log too. */
  logBodies?: boolean;
  now?: () => number;
}

const MASK = '******';
const maskedHeaders = ['authorization', 'x-app-key'];
/** Query parameters that are personal data and stay out of the log. */
const maskedQuery = ['card_no'];
const AUTH_PATH = '/runner/v1/auth';
/** Ring checkup records: health data, kept out of the log outside development builds. */
const HEALTH_PATH = '/motion/v1/health';

type Body = Record<string, unknown> | unknown[] | string | FormData | undefined;

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function isJsonBody(v: unknown): boolean {
  return v !== null && typeof v === 'object' && !(typeof FormData !== 'undefined' && v instanceof FormData);
}

/** The one client of the maker's server: headers, body cipher, envelope, session end. */
export class HttpUtils {
  private static readonly current = new Provided<HttpUtils>('HttpUtils');

  static provide(factory: () => HttpUtils): void {
    HttpUtils.current.provide(factory);
  }

  static get instance(): HttpUtils {
    return HttpUtils.current.get();
  }

  private readonly client: AxiosInstance;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(private readonly deps: HttpDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
    this.now = deps.now ?? (() => Date.now());
    this.client = axios.create({ baseURL: deps.baseURL, adapter: fetchAdapter, transformResponse: [(d: unknown) => d] });
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (res) => {
        this.log('--------------------请求结束--------------------');
        this.log('-- 请求地址: ' + this.address(res.config));
        this.log('-- 响应结果: ' + this.maskBody(res.config.url ?? '', res.data));
        return res;
      },
      (error: AxiosError) => {
        this.log('--------------------请求错误--------------------');
        this.log('-- 请求地址: ' + this.address(error.config));
        this.log('- 响应头信息: ' + (error.response ? JSON.stringify(error.response.headers) : 'null'));
        this.log('- 错误类型: ' + error.code);
        this.log('- 错误信息: ' + error.message);
        this.log('- error: ' + String(error.cause ?? error));
        return Promise.reject(error);
      },
    );
  }

  get<T = unknown>(path: string, { query }: { query?: Record<string, unknown> } = {}): Promise<HttpResult<T>> {
    return this.timed('GET', path, () => this.client.get(path, { params: query }));
  }

  post<T = unknown>(path: string, body?: Body): Promise<HttpResult<T>> {
    return this.timed('POST', path, () => this.client.post(path, body));
  }

  put<T = unknown>(path: string, body: Record<string, unknown>): Promise<HttpResult<T>> {
    return this.timed('PUT', path, () => this.client.put(path, body));
  }

  delete<T = unknown>(path: string): Promise<HttpResult<T>> {
    return this.exchange(path, () => this.client.delete(path));
  }

  postMultipart<T = unknown>(path: string, bytes: Uint8Array, { filerName = 'userAvatar.png' }: { filerName?: string } = {}): Promise<HttpResult<T>> {
    const form = new FormData();
    const type = /\.png$/i.test(filerName) ? 'image/png' : /\.jpe?g$/i.test(filerName) ? 'image/jpeg' : 'application/octet-stream';
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), filerName);
    return this.exchange(path, () => this.client.post(path, form));
  }

  private async timed<T>(method: string, path: string, run: () => Promise<AxiosResponse<string>>): Promise<HttpResult<T>> {
    const start = this.now();
    const result = await this.exchange<T>(path, run);
    this.log(`__________________________________Method: ${method}, path: ${path},   耗时: ${this.now() - start}`);
    return result;
  }

  /** Every way a call can end becomes a result; nothing reaches the caller as a throw. */
  private async exchange<T>(path: string, run: () => Promise<AxiosResponse<string>>): Promise<HttpResult<T>> {
    let res: AxiosResponse<string>;
    try {
      res = await run();
    } catch (error) {
      if (axios.isAxiosError(error)) return (await this.onError(path, error)) as HttpResult<T>;
      console.error('request could not be made', error);
      return new HttpResult<T>(false, NO_RESPONSE_CODE, undefined, REQUEST_ERROR);
    }
    try {
      return (await this.onResponse(path, res)) as HttpResult<T>;
    } catch (error) {
      console.error('answer could not be read', error);
      return new HttpResult<T>(false, res.status, undefined, REQUEST_ERROR);
    }
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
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
    const ua = this.deps.userAgent();
    config.headers.set('User-Agent', ua);
    if (this.deps.userAgentMirrorHeader) config.headers.set(this.deps.userAgentMirrorHeader, ua);
    this.log('--------------------请求开始--------------------');
    this.log('- 请求方式: ' + (config.method ?? 'get').toUpperCase());
    this.log('- 请求路径: ' + path);
    this.log('- 请求数据: ' + this.maskBody(path, config.data));
    this.log('- 请求头信息: ' + JSON.stringify(this.maskHeaders(config.headers.toJSON())));
    return config;
  }

  private endSession(message: string): void {
    try {
      this.deps.onSessionEnd(message);
    } catch (error) {
      console.error('session end failed', error);
    }
  }

  private async onResponse(path: string, res: AxiosResponse<string>): Promise<HttpResult> {
    if (res.status !== 200) return new HttpResult(false, res.status, undefined, res.statusText);
    const text = res.data ?? '';
    if (text === '') return new HttpResult(true, 200);
    if (Config.isNeedEncrypt(path)) this.log('>>>>>>>>>>>>>>>>>>>>>>返回加密数据:   ' + text + '  ');
    let envelope: unknown;
    try {
      envelope = await this.decode(path, text);
    } catch (error) {
      console.error('answer could not be read', error);
      return new HttpResult(false, res.status, undefined, REQUEST_ERROR);
    }
    this.log('>>>>>>>>>>>>>>>>>>>>>>返回数据:   ' + this.maskBody(path, envelope) + '  ');
    if (!isMap(envelope) || typeof envelope.code !== 'number' || !Number.isInteger(envelope.code)) {
      return new HttpResult(false, res.status, undefined, REQUEST_ERROR);
    }
    if (envelope.code === 200) return new HttpResult(true, 200, envelope.data);
    const message = typeof envelope.message === 'string' ? envelope.message : REQUEST_ERROR;
    if (envelope.code === 401 || envelope.code === 403) this.endSession(SESSION_EXPIRED);
    return new HttpResult(false, envelope.code, undefined, message);
  }

  private async onError(path: string, error: AxiosError): Promise<HttpResult> {
    const response = error.response as AxiosResponse<string> | undefined;
    if (!response) return new HttpResult(false, NO_RESPONSE_CODE, undefined, REQUEST_ERROR);
    const code = response.status || NO_RESPONSE_CODE;
    let message: string | undefined;
    let unreadable = false;
    if (response.data) {
      try {
        const body = await this.decode(path, response.data);
        if (isMap(body) && typeof body.message === 'string') message = body.message;
      } catch {
        // A gateway's error page on an encrypted path: nothing to show from it.
        unreadable = Config.isNeedEncrypt(path);
      }
    }
    if (!message) message = unreadable ? REQUEST_ERROR : response.statusText || REQUEST_ERROR;
    this.log(`++++++++++++++++++++++++  exception.message ${error.message}  exception.response: ${this.maskBody(path, response.data)}   code:${code}  errMsg:${message}`);
    if (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED') return new HttpResult(false, TIMEOUT_CODE, undefined, REQUEST_TIMEOUT);
    if (code === 401 || code === 403) this.endSession(message);
    return new HttpResult(false, code, undefined, message);
  }

  /** An encrypted path's body is Base64 cipher text of JSON; any other is JSON. */
  private async decode(path: string, text: string): Promise<unknown> {
    if (Config.isNeedEncrypt(path)) return JSON.parse(await this.deps.cipher.decryptData(text));
    return JSON.parse(text);
  }

  private maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
    return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, maskedHeaders.includes(k.toLowerCase()) ? MASK : v]));
  }

  private maskBody(path: string, body: unknown): string {
    if (path.includes(AUTH_PATH)) return MASK;
    if (!this.deps.logBodies && path.includes(HEALTH_PATH)) return MASK;
    if (body === undefined || body === null) return 'null';
    if (typeof FormData !== 'undefined' && body instanceof FormData) return '[form data]';
    return typeof body === 'string' ? body : JSON.stringify(body);
  }

  private address(config?: InternalAxiosRequestConfig): string {
    if (!config) return '';
    const url = requestUrl(config);
    for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      if (v !== undefined && v !== null) url.searchParams.append(k, maskedQuery.includes(k) ? MASK : String(v));
    }
    return decodeURI(url.href);
  }
}
