import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import { tr } from '../../foundation/lang/l10n';
import { UserInfo } from '../../foundation/session/UserInfo';
import type { SignInServices } from './services';

const OVERLAY_PAUSE_MS = 1000;

export interface SignedIn {
  token: string;
  user: UserInfo;
}

/** The token and user of a sign-in answer; none when either is missing or the user cannot be read. */
export function signedInFrom(data: unknown): SignedIn | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { token, member_runner: member } = data as Record<string, unknown>;
  if (typeof token !== 'string' || token === '' || typeof member !== 'object' || member === null || Array.isArray(member)) return undefined;
  try {
    return { token, user: UserInfo.fromJson(member as Record<string, unknown>) };
  } catch {
    return undefined;
  }
}

/**
 * The one ending of every successful sign-in: the token kept, the user made current, the app
 * told once the session holds it, then the first profile for a new user or home for the rest.
 */
export async function finishSignIn(
  s: Pick<SignInServices, 'token' | 'session' | 'bus' | 'nav'>,
  { token, user }: SignedIn,
  { alwaysCreateProfile = false, beforeLeaving }: { alwaysCreateProfile?: boolean; beforeLeaving?: () => Promise<void> } = {},
): Promise<void> {
  await s.token.saveHttpToken(token);
  await s.session.saveUserInfo(user);
  s.bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
  const isNew = alwaysCreateProfile || user.isNewUser;
  await beforeLeaving?.();
  if (isNew) s.nav.push('/createUserInfo');
  else s.nav.root('/home');
}

/** A pause on the injected clock. */
export function wait(clock: SignInServices['clock'], ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * Sign-in by account and password under the loading overlay, held 1 s before the request and
 * 1 s before the page is left; a refusal takes the overlay down and says why.
 */
export async function signInWithPassword(s: SignInServices, account: string, password: string, { alwaysCreateProfile = false } = {}): Promise<void> {
  s.loading.show();
  await wait(s.clock, OVERLAY_PAUSE_MS);
  const result = await s.api.requestAccountLogin(account, password);
  const signedIn = result.success ? signedInFrom(result.data) : undefined;
  if (!signedIn) {
    s.loading.dismiss();
    s.loading.toast((!result.success && result.errMsg) || tr(s.context(), '登录失败', 'Failed to log in'));
    return;
  }
  await finishSignIn(s, signedIn, {
    alwaysCreateProfile,
    beforeLeaving: async () => {
      await wait(s.clock, OVERLAY_PAUSE_MS);
      s.loading.dismiss();
    },
  });
}
