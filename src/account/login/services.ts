import type { Api } from '../api/Api';
import type { EventBus } from '../../foundation/bus/EventBus';
import type { ScreenContext } from '../../foundation/lang/l10n';
import type { UserInfo } from '../../foundation/session/UserInfo';
import type { Clock } from '../../platform/clock/Clock';

/** The consent flags the sign-in pages read and write; writes are started and not waited for. */
export interface ConsentStore {
  allowAgreePrivacy(): boolean;
  appHasLaunched(): boolean;
  setAllowAgreePrivacy(flag: boolean): unknown;
  setAppHasLaunched(flag: boolean): unknown;
  setAllowVisitorAgreePrivacy(flag: boolean): unknown;
}

/**
 * The two consent dialogs; each resolves with the answer once it has closed itself, or with
 * none when it was taken away unanswered (the session ended under it).
 */
export interface ConsentDialogs {
  privacy(barrierOpacity: number): Promise<boolean | undefined>;
  visitor(barrierOpacity: number): Promise<boolean | undefined>;
}

export interface SignInNav {
  push(name: string, arg?: unknown): unknown;
  /** Replaces every screen. */
  root(name: string): unknown;
  /** Back to the topmost screen of that name. */
  popUntil(name: string): unknown;
  /** Back one screen. */
  pop(): unknown;
}

export interface SignInSession {
  saveUserInfo(user: UserInfo): Promise<void>;
  visitorUserLogin(): Promise<void>;
  updateUserPhone(phone: string): Promise<void>;
}

export type SignInApi = Pick<
  typeof Api,
  | 'requestLoginCode'
  | 'requestPhoneCodeLogin'
  | 'requestAccountLogin'
  | 'requestChangePhoneCode'
  | 'requestChangePhone'
  | 'requestEmailRegisterOrForgetCode'
  | 'requestEmailRegisterAccount'
  | 'requestCheckAccountChangePasswordCode'
>;

/** What the sign-in pages' states work with, handed in by the composition root or a test. */
export interface SignInServices {
  clock: Clock;
  consent: ConsentStore;
  dialogs: ConsentDialogs;
  nav: SignInNav;
  api: SignInApi;
  session: SignInSession;
  token: { saveHttpToken(token: string): Promise<unknown> };
  bus: EventBus;
  /** The loading overlay and its toast. */
  loading: { show(): void; dismiss(): void; toast(text: string): void };
  /** The phone's own toast, in the middle of the screen. */
  centredToast(text: string): void;
  /** The start-up steps that wait for the privacy consent. */
  gatedStart(): Promise<unknown>;
  checkVersion(): Promise<boolean>;
  showUpgradeAlert(): void;
  /** The language of the screen on show. */
  context(): ScreenContext;
}

/** The privacy policy and user agreement routes, by the language of the screen. */
export const documentRoute = {
  privacy: (chinese: boolean) => (chinese ? '/privacy' : '/privacyEn'),
  agreement: (chinese: boolean) => (chinese ? '/userAgreement' : '/userAgreementEn'),
};
