import { vi } from 'vitest';
import { EventBus } from '../foundation/bus/EventBus';
import { QivEventNotification } from '../foundation/bus/QivEventBus';
import { HttpResult } from '../foundation/http/HttpResult';
import { screenContextFor } from '../foundation/lang/l10n';
import { Config } from '../foundation/session/Config';
import { QivUseManager } from '../foundation/session/QivUseManager';
import { LocalStoreKeys, plainMotionCodec } from '../foundation/session/LocalStoreKeyManager';
import { FakeClock } from '../platform/clock/FakeClock';
import type { ConsentDialogs, SignInServices } from '../account/login/services';
import { openMemoryStore } from './stores';

/** A member object as the sign-in answer carries it. */
export const memberRunner = (extra: Record<string, unknown> = {}) => ({
  id: 42, user_id: 420, code: 'QV00000042', phone: '13812345678', nickname: 'Runner', ...extra,
});

/** Answers that fit any endpoint's result type. */
export type AnyResult = HttpResult<never>;
export const ok = (data?: unknown) => new HttpResult(true, 200, data) as AnyResult;
export const refused = (errMsg = '', code = 400): AnyResult => new HttpResult<never>(false, code, undefined, errMsg);

/** Lets every promise chain that waits on nothing but other promises run to its end. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Advances the fake clock (by nothing: the next turn) step by step, letting promises settle between timers. */
export async function elapse(clock: FakeClock, ms: number, step = 100): Promise<void> {
  await flush();
  let t = 0;
  do {
    const d = Math.min(step, ms - t);
    clock.advance(d);
    t += d;
    await flush();
  } while (t < ms);
}

/** The consent dialogs, answered by the test; each shown one is kept with its barrier. */
export class FakeConsentDialogs implements ConsentDialogs {
  readonly shown: { kind: 'privacy' | 'visitor'; opacity: number; answered: boolean; answer(agreed: boolean | undefined): Promise<void> }[] = [];

  privacy(opacity: number): Promise<boolean | undefined> {
    return this.add('privacy', opacity);
  }

  visitor(opacity: number): Promise<boolean | undefined> {
    return this.add('visitor', opacity);
  }

  get open() {
    return this.shown.filter((d) => !d.answered);
  }

  private add(kind: 'privacy' | 'visitor', opacity: number): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      const entry = {
        kind,
        opacity,
        answered: false,
        answer: async (agreed: boolean | undefined) => {
          entry.answered = true;
          resolve(agreed);
          await flush();
        },
      };
      this.shown.push(entry);
    });
  }
}

/** An event bus that writes each app event into `calls` when fired; its listeners hear it a microtask later. */
export function recordingBus(calls: string[]): EventBus {
  const bus = new EventBus();
  const fire = bus.fire.bind(bus);
  bus.fire = (event: object) => {
    if (event instanceof QivEventNotification) calls.push(`event ${event.type}`);
    fire(event);
  };
  return bus;
}

/**
 * The sign-in pages' services over a memory store, a fake clock and recording fakes. `calls`
 * holds, in order, what the page did to the outside: navigation, overlay, toasts, steps, events.
 */
export async function fakeSignInServices(stored: Record<string, unknown> = {}, { locale = 'zh-CN' } = {}) {
  const { kv, secure } = await openMemoryStore(stored);
  const clock = new FakeClock();
  const config = new Config(secure, kv);
  const session = new QivUseManager(kv, config);
  const dialogs = new FakeConsentDialogs();
  const calls: string[] = [];
  const bus = recordingBus(calls);
  const api = {
    requestLoginCode: vi.fn(async (_phone: string): Promise<AnyResult> => ok()),
    requestPhoneCodeLogin: vi.fn(async (_phone: string, _code: string): Promise<AnyResult> => ok({ token: 'tok', member_runner: memberRunner() })),
    requestAccountLogin: vi.fn(async (_account: string, _password: string): Promise<AnyResult> => ok({ token: 'tok', member_runner: memberRunner() })),
    requestChangePhoneCode: vi.fn(async (_phone: string): Promise<AnyResult> => ok()),
    requestChangePhone: vi.fn(async (_phone: string, _code: string): Promise<AnyResult> => ok()),
    requestEmailRegisterOrForgetCode: vi.fn(async (_email: string, _type: 'signup' | 'forget'): Promise<AnyResult> => ok()),
    requestEmailRegisterAccount: vi.fn(async (_code: string, _email: string, _password: string): Promise<AnyResult> => ok()),
    requestCheckAccountChangePasswordCode: vi.fn(async (_email: string, _code: string): Promise<AnyResult> => ok()),
  };
  const services = {
    clock,
    consent: new LocalStoreKeys(kv, clock, plainMotionCodec),
    dialogs,
    nav: {
      push: (name: string, arg?: unknown) => calls.push(`push ${name}${arg === undefined ? '' : ' ' + JSON.stringify(arg)}`),
      root: (name: string) => calls.push(`root ${name}`),
      popUntil: (name: string) => calls.push(`popUntil ${name}`),
      pop: () => calls.push('pop'),
    },
    api,
    session,
    token: config,
    bus,
    loading: {
      show: () => calls.push('loading'),
      dismiss: () => calls.push('dismiss'),
      toast: (text: string) => calls.push(`toast ${text}`),
    },
    centredToast: (text: string) => calls.push(`centred ${text}`),
    gatedStart: vi.fn(async () => {
      calls.push('gated steps');
    }),
    checkVersion: vi.fn(async () => false),
    showUpgradeAlert: vi.fn(() => calls.push('upgrade alert')),
    context: () => screenContextFor([locale]),
  } satisfies SignInServices;
  return { services, kv, clock, config, session, dialogs, calls, api };
}
