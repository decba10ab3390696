import { Provided } from '../../foundation/Provided';
import type { ScreenContext } from '../../foundation/lang/l10n';
import type { HttpResult } from '../../foundation/http/HttpResult';
import type { Clock } from '../../platform/clock/Clock';

/** What the e-mail sign-up and password reset pages work with. */
export interface EmailPageServices {
  clock: Clock;
  nav: {
    push(name: string, arg?: unknown): unknown;
    pop(): unknown;
    popUntil(name: string): unknown;
    root(name: string): unknown;
    /** Whether a screen of that name is open somewhere in the stack. */
    inStack(name: string): boolean;
  };
  api: { requestChangePassword(email: string, password: string): Promise<HttpResult> };
  /** The loading overlay and its toast. */
  loading: { show(): void; dismiss(): void; toast(text: string): void };
  context(): ScreenContext;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

/** Counted in characters as the user sees them, so an emoji is one. */
export function passwordLengthFits(password: string): boolean {
  const n = Array.from(password).length;
  return n >= PASSWORD_MIN && n <= PASSWORD_MAX;
}

/** The e-mail pages' services, wired once by the account registration. */
export const emailPageServices = new Provided<EmailPageServices>('EmailPageServices');
