/*
 * Sends requests through one axios instance and turns their outcomes into an HttpResult, so
 * callers look at success instead of catching. The public methods pass a path and a function that
 * starts the request to exchange, some of them by way of timed, which adds a log line with the
 * duration. exchange hands an answer to onResponse and an axios error to onError, and both open
 * the body with decode, which goes by the path. A code of 401 or 403, in the envelope or as HTTP
 * status, also calls onSessionEnd before the result is returned.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { Provided } from '../Provided';
import { Config } from '../session/Config';
import { CustomInterceptors, loggedPath, type InterceptorDeps } from './CustomInterceptors';
import { fetchAdapter } from './fetchAdapter';
import { HttpResult, NO_RESPONSE_CODE, REQUEST_ERROR, REQUEST_TIMEOUT, SESSION_EXPIRED, TIMEOUT_CODE } from './HttpResult';

/**
 * One object serves both HttpUtils and the interceptors, which receive it whole in the
 * constructor.
 */
export interface HttpDeps extends InterceptorDeps {
  baseURL: string;
  /** 401/403: dismiss the overlay, show the message, replace the stack by the sign-in screen. */
  onSessionEnd: (message: string) => void;
}

/**
 * A string is for a body the caller has already enciphered; it is sent unchanged. FormData is used
 * for uploads.
 */
type Body = Record<string, unknown> | unknown[] | string | FormData | undefined;

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out before fields are read
 * from parsed JSON.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The one client of the maker's server: headers, body cipher, envelope, session end. */
export class HttpUtils {
  /**
   * Backs provide and instance. The constructor stays public, so a client can also be built
   * directly with its own dependencies, as the tests do.
   */
  private static readonly current = new Provided<HttpUtils>('HttpUtils');

  static provide(factory: () => HttpUtils): void {
    HttpUtils.current.provide(factory);
  }

  static get instance(): HttpUtils {
    return HttpUtils.current.get();
  }

  private readonly client: AxiosInstance;
  private readonly interceptors: CustomInterceptors;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(private readonly deps: HttpDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
    this.now = deps.now ?? (() => Date.now());
    // The identity transform replaces axios's own JSON parsing. Bodies must stay text, because
    // decode may have to decrypt them first and an unreadable one must be handled here.
    this.client = axios.create({ baseURL: deps.baseURL, adapter: fetchAdapter, transformResponse: [(d: unknown) => d] });
    this.interceptors = new CustomInterceptors(deps);
    this.interceptors.install(this.client);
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

  /**
   * Goes straight to exchange, so unlike get, post and put it writes no duration line.
   */
  delete<T = unknown>(path: string): Promise<HttpResult<T>> {
    return this.exchange(path, () => this.client.delete(path));
  }

  postMultipart<T = unknown>(path: string, bytes: Uint8Array, { filerName = 'userAvatar.png' }: { filerName?: string } = {}): Promise<HttpResult<T>> {
    const form = new FormData();
    // The type follows the file name's ending in either case: "a.JPEG" gives image/jpeg, "a.gif"
    // the general octet-stream. The bytes themselves are not looked at.
    const type = /\.png$/i.test(filerName) ? 'image/png' : /\.jpe?g$/i.test(filerName) ? 'image/jpeg' : 'application/octet-stream';
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), filerName);
    return this.exchange(path, () => this.client.post(path, form));
  }

  private async timed<T>(method: string, path: string, run: () => Promise<AxiosResponse<string>>): Promise<HttpResult<T>> {
    const start = this.now();
    // The time covers decrypting and parsing as well as the network. Failures come back as results
    // too, so they also get their duration line.
    const result = await this.exchange<T>(path, run);
    // Outside development builds the interceptor's answer line carries the time.
    if (this.interceptors.logsBodies) this.log(`__________________________________Method: ${method}, path: ${loggedPath(path)},   耗时: ${this.now() - start}`);
    return result;
  }

  /** Every way a call can end becomes a result; nothing reaches the caller as a throw. */
  private async exchange<T>(path: string, run: () => Promise<AxiosResponse<string>>): Promise<HttpResult<T>> {
    let res: AxiosResponse<string>;
    try {
      res = await run();
    } catch (error) {
      // Only axios errors can carry a response to read. Anything else thrown while making the
      // request counts as no answer, code 9999.
      if (axios.isAxiosError(error)) return (await this.onError(path, error)) as HttpResult<T>;
      console.error('request could not be made', error);
      return new HttpResult<T>(false, NO_RESPONSE_CODE, undefined, REQUEST_ERROR());
    }
    try {
      // The await is needed: returning the bare promise would let a rejection slip past this
      // catch. The second try is separate so that a failure here keeps the HTTP status the server
      // did send.
      return (await this.onResponse(path, res)) as HttpResult<T>;
    } catch (error) {
      console.error('answer could not be read', error);
      return new HttpResult<T>(false, res.status, undefined, REQUEST_ERROR());
    }
  }

  /**
   * A throw from the callback is only logged, so the caller still receives its result.
   */
  private endSession(message: string): void {
    try {
      this.deps.onSessionEnd(message);
    } catch (error) {
      console.error('session end failed', error);
    }
  }

  private async onResponse(path: string, res: AxiosResponse<string>): Promise<HttpResult> {
    // axios rejects statuses outside 2xx by default, so this handles successes such as 201. The
    // body is ignored and "Created" becomes the errMsg.
    if (res.status !== 200) return new HttpResult(false, res.status, undefined, res.statusText);
    const text = res.data ?? '';
    // An empty body with status 200 is a success without data; decoding it would throw.
    if (text === '') return new HttpResult(true, 200);
    const full = this.interceptors.logsBodies;
    // Written before decoding, so that the raw text is in the log even when it cannot be opened.
    if (full && Config.isNeedEncrypt(path)) this.log('>>>>>>>>>>>>>>>>>>>>>>返回加密数据:   ' + this.interceptors.body(path, text) + '  ');
    let envelope: unknown;
    try {
      envelope = await this.decode(path, text);
    } catch (error) {
      console.error('answer could not be read', error);
      return new HttpResult(false, res.status, undefined, REQUEST_ERROR());
    }
    if (full) this.log('>>>>>>>>>>>>>>>>>>>>>>返回数据:   ' + this.interceptors.body(path, envelope) + '  ');
    // Without a whole-number code there is no verdict to trust: "200" as a string or 200.5 is
    // refused, and the result carries the HTTP status instead.
    if (!isMap(envelope) || typeof envelope.code !== 'number' || !Number.isInteger(envelope.code)) {
      return new HttpResult(false, res.status, undefined, REQUEST_ERROR());
    }
    if (envelope.code === 200) return new HttpResult(true, 200, envelope.data);
    const message = typeof envelope.message === 'string' ? envelope.message : REQUEST_ERROR();
    // The session end shows the app's own message, while errMsg keeps the server's. For an
    // envelope with 401 and "登录已失效", the two texts therefore differ.
    if (envelope.code === 401 || envelope.code === 403) this.endSession(SESSION_EXPIRED());
    return new HttpResult(false, envelope.code, undefined, message);
  }

  private async onError(path: string, error: AxiosError): Promise<HttpResult> {
    const response = error.response as AxiosResponse<string> | undefined;
    // A body that broke off mid-way is no answer, whatever its status line said.
    if (!response || error.code === AxiosError.ERR_NETWORK) return new HttpResult(false, NO_RESPONSE_CODE, undefined, REQUEST_ERROR());
    // A status of 0 also counts as no answer.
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
    // An empty server message counts as none. A plain path then shows the status text, such as
    // "Bad Gateway"; an encrypted path whose body could not be opened shows the general error.
    if (!message) message = unreadable ? REQUEST_ERROR() : response.statusText || REQUEST_ERROR();
    if (this.interceptors.logsBodies) this.log(`++++++++++++++++++++++++  exception.message ${error.message}  exception.response: ${this.interceptors.body(path, response.data)}   code:${code}  errMsg:${message}`);
    // Reached only when a response had begun, since a time-out without one has already returned
    // 9999. It stands before the 401 check, so a refusal that stalled does not end the session.
    if (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED') return new HttpResult(false, TIMEOUT_CODE, undefined, REQUEST_TIMEOUT());
    if (code === 401 || code === 403) this.endSession(message);
    return new HttpResult(false, code, undefined, message);
  }

  /** An encrypted path's body is Base64 cipher text of JSON; any other is JSON. */
  private async decode(path: string, text: string): Promise<unknown> {
    // Both decrypting and parsing can fail. The error is left to the callers, which each turn it
    // into a result of their own.
    if (Config.isNeedEncrypt(path)) return JSON.parse(await this.deps.cipher.decryptData(text));
    return JSON.parse(text);
  }
}
