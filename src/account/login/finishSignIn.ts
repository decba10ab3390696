import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import { UserInfo } from '../../foundation/session/UserInfo';
import type { SignInServices } from './services';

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
