import { Application } from '../Application';
import { tr, type Texts } from '../lang/l10n';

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

/**
 * A message of the app's own in the current screen's language; Chinese before the first screen
 * (and in Node), as the server's own messages are by default.
 */
export function appMessage([zh, en]: Texts): string {
  const ctx = Application.context;
  return ctx ? tr(ctx, zh, en) : zh;
}

// Read at each use, so that they follow the screen's language.
export const REQUEST_ERROR = () => appMessage(['请求错误', 'Request failed']);
export const REQUEST_TIMEOUT = () => appMessage(['请求超时', 'Request timed out']);
export const SESSION_EXPIRED = () => appMessage(['登录已失效, 请重新登录', 'Your session has expired. Please sign in again']);
/** No answer arrived. */
export const NO_RESPONSE_CODE = 9999;
/** The time ran out although an answer had begun. */
export const TIMEOUT_CODE = 1000;
