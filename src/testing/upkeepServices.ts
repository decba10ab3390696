/*
 * Assembles everything the account upkeep pages need, so a test can drive a page and read what it
 * did. Store, settings and session are real classes over memory, while network, records, picture
 * codec and device features are fakes with ready answers. Page actions such as navigation and
 * toasts go into `calls`; the mocked requests do not, and are inspected through their own mocks.
 * Dialogs and pushed pages stay pending until the test answers them, so a page waiting on one goes
 * no further before that.
 */
import { vi } from 'vitest';
import type { HttpResult } from '../foundation/http/HttpResult';
import { screenContextFor } from '../foundation/lang/l10n';
import type { JsonObject } from '../foundation/json/JsonConvert';
import type { RecordStaticsEntity } from '../foundation/models/RecordStaticsEntity';
import type { RunRecord } from '../foundation/models/RunRecord';
import { Config } from '../foundation/session/Config';
import { LocalStoreKeys, plainMotionCodec } from '../foundation/session/LocalStoreKeyManager';
import { QivUseManager } from '../foundation/session/QivUseManager';
import { UserInfo } from '../foundation/session/UserInfo';
import { CallLog } from '../platform/CallLog';
import { FakeClock } from '../platform/clock/FakeClock';
import { SimulatedImagePicker } from '../platform/imagepicker/SimulatedImagePicker';
import { SimulatedPermissions } from '../platform/permissions/Permissions';
import type { ConfirmOptions, UpkeepDialogs, UpkeepServices } from '../account/upkeep/UpkeepServices';
import { flush, memberRunner, ok, recordingBus, type AnyResult } from './signInServices';
import { openMemoryStore } from './stores';

type Shown = { kind: 'privacy' | 'confirm' | 'notice'; text: string; answered: boolean; answer(value?: boolean): Promise<void> };

/** The pages' dialogs, answered by the test. */
export class FakeUpkeepDialogs implements UpkeepDialogs {
  /**
   * Entries stay here after being answered, so a test can check the full order of dialogs; `open`
   * filters out the answered ones.
   */
  readonly shown: Shown[] = [];

  get open(): Shown[] {
    return this.shown.filter((d) => !d.answered);
  }

  privacy(): Promise<boolean | undefined> {
    return this.add('privacy', '');
  }

  confirm(o: ConfirmOptions): Promise<boolean> {
    // The text packs the options into one comparable string: title T, lead L, content C and
    // dismissible give "T|[L]C|dismissible", and an absent or empty lead leaves out the brackets.
    // Closing without an answer gives undefined, which counts as false here.
    return this.add('confirm', `${o.title}|${o.lead ? `[${o.lead}]` : ''}${o.content}${o.dismissible ? '|dismissible' : ''}`).then((v) => v === true);
  }

  notice(o: { title: string; content: string }): Promise<void> {
    return this.add('notice', `${o.title}|${o.content}`).then(() => undefined);
  }

  private add(kind: Shown['kind'], text: string): Promise<boolean | undefined> {
    // The executor runs synchronously, so the entry is in `shown` as soon as the page has made its
    // call.
    return new Promise((resolve) => {
      const entry: Shown = {
        kind,
        text,
        answered: false,
        answer: async (value?: boolean) => {
          // Marked before resolving, so the page's follow-up code already finds this dialog
          // closed. The flush then lets that code run, so awaiting `answer` is enough before
          // checking its effects. A second answer changes nothing, as a promise settles once.
          entry.answered = true;
          resolve(value);
          await flush();
        },
      };
      this.shown.push(entry);
    });
  }
}

/**
 * The upkeep pages' services over a memory store and recording fakes; `calls` holds in order
 * what a page did to the outside (navigation, toasts, overlay, events, ring).
 */
export async function fakeUpkeepServices({ signedIn = true, locale = 'zh-CN', stored = {} as Record<string, unknown>, user = {} as Record<string, unknown> } = {}) {
  const { kv, secure } = await openMemoryStore(stored);
  const clock = new FakeClock();
  const config = new Config(secure, kv);
  const session = new QivUseManager(kv, config);
  if (signedIn) {
    // Written after the store is opened with `stored`, so the signed-in state wins where both
    // touch the same key. Both saves are awaited, so the page starts from a finished sign-in.
    await config.saveHttpToken('tok');
    await session.saveUserInfo(UserInfo.fromJson(memberRunner(user)));
  }
  const calls: string[] = [];
  const bus = recordingBus(calls);
  const dialogs = new FakeUpkeepDialogs();
  const closes: ((value?: unknown) => void)[] = [];
  // Picker and permissions share this log, which keeps their calls in one order, apart from
  // `calls`.
  const log = new CallLog();
  // `requestUserInfo` answers with the same member that the session was given, so a refresh
  // changes nothing unless a test overrides the mock or the session.
  const api = {
    requestUserInfo: vi.fn(async (): Promise<AnyResult> => ok(memberRunner(user))),
    requestModifyUserInfo: vi.fn(async (_args: unknown): Promise<AnyResult> => ok()),
    postFeedback: vi.fn(async (_text: string): Promise<AnyResult> => ok()),
    requestUnregisterReason: vi.fn(async (): Promise<AnyResult> => ok([])),
    requestUnregisterAccount: vi.fn(async (_reason: string): Promise<AnyResult> => ok()),
    requestAreas: vi.fn(async (_id: number): Promise<AnyResult> => ok({ list: [] })),
    uploadUserAvatar: vi.fn(async (_bytes: Uint8Array): Promise<AnyResult> => ok({ objectKey: '/files/avatars/new.png' })),
  };
  const records = {
    localRecords: vi.fn(async (): Promise<RunRecord[]> => []),
    cachedAllStatistic: vi.fn(async (_id: number): Promise<JsonObject | undefined> => undefined),
    serverStatistic: vi.fn(async (): Promise<HttpResult<RecordStaticsEntity>> => ok()),
    uploadPicture: vi.fn(async (_bytes: Uint8Array, _name: string): Promise<AnyResult> => ok({ cdn: 'http://cdn', file_path: 'p.png' })),
  };
  const services = {
    clock,
    nav: {
      push: (name: string, arg?: unknown) => {
        calls.push(`push ${name}${arg === undefined ? '' : ' ' + JSON.stringify(arg)}`);
        // Each push adds its resolver to `closes`, in order; calling `closes[0](value)` acts as
        // the first pushed page closing with that result. `pop` is only logged and resolves none
        // of them.
        return new Promise<unknown>((resolve) => closes.push(resolve));
      },
      pop: () => calls.push('pop'),
      root: (name: string) => calls.push(`root ${name}`),
    },
    bus,
    session,
    api: api as unknown as UpkeepServices['api'],
    records: records as unknown as UpkeepServices['records'],
    consent: new LocalStoreKeys(kv, clock, plainMotionCodec),
    dialogs,
    centredToast: (text: string) => calls.push(`centred ${text}`),
    loading: {
      show: () => calls.push('loading'),
      dismiss: () => calls.push('dismiss'),
      toast: (text: string) => calls.push(`toast ${text}`),
    },
    ring: { disconnectDevice: () => calls.push('ring disconnect') },
    cipher: { encryptData: vi.fn(async (text: string) => `cipher(${text})`) },
    codec: {
      decode: vi.fn(async (bytes: Uint8Array) => {
        // Only the first byte is looked at. Any data starting with 0x89 decodes to a picture of 1
        // × 1, whose single pixel takes four bytes; anything else rejects, including an empty
        // array, whose first byte is undefined.
        if (bytes[0] !== 0x89) throw new Error('not a picture');
        return { width: 1, height: 1, data: new Uint8ClampedArray(4) };
      }),
      encodeJpeg: vi.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9])),
    },
    picker: new SimulatedImagePicker(log),
    permissions: new SimulatedPermissions(log),
    // The cast keeps undefined in the return type, so a test can swap in a function that reports
    // no SDK version.
    androidSDKVersion: () => 33 as number | undefined,
    os: 'android' as const,
    avatarDialogs: { notice: vi.fn(async (_name: string) => true as boolean | undefined), settingsAlert: vi.fn(async (_title: string) => true as boolean | undefined) },
    openAppSettings: () => calls.push('app settings'),
    version: () => ({ version: '1.2.0', buildNumber: '7' }),
    context: () => screenContextFor([locale]),
  } satisfies UpkeepServices;
  // `api` and `records` are returned with their mock types, while `services` holds the same
  // objects cast to the page's types. Changing an answer here is therefore seen by the page.
  // Because of those casts the compiler does not report a method missing from either fake.
  return { services, kv, clock, config, session, dialogs, calls, api, records, bus, log, closes };
}
