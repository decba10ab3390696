/** The outcome of one call to the maker's server. */
export class HttpResult<T = unknown> {
  constructor(
    readonly success: boolean,
    readonly code: number,
    public data?: T,
    readonly errMsg?: string,
  ) {}

  toString(): string {
    const data = this.data !== null && typeof this.data === 'object' ? JSON.stringify(this.data) : String(this.data ?? null);
    return `success:${this.success}  code:${this.code}  data:${data}  errMsg:${this.errMsg ?? null}`;
  }
}

export const REQUEST_ERROR = '请求错误';
export const REQUEST_TIMEOUT = '请求超时';
export const SESSION_EXPIRED = '登录已失效, 请重新登录';
/** No answer arrived. */
export const NO_RESPONSE_CODE = 9999;
/** The time ran out although an answer had begun. */
export const TIMEOUT_CODE = 1000;
