/*
 * Pins down how the session, its token and the workout in progress survive restarts, refused
 * writes and pages that unload early. Tests build the real classes over in-memory stores, then
 * compare what an object reports with what its backing entries hold. A fresh object over the same
 * entries plays the part of a new start. Fake clocks and stores that refuse or delay writes make
 * timing and failure repeatable, so the order of calls inside a test is often the very thing being
 * tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { openMemoryStore } from '../../testing/stores';
import { FakeClock } from '../../platform/clock/FakeClock';
import { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import { MemoryBackend } from '../../platform/kvstore/backends';
import { MemorySlot } from '../../platform/kvstore/SyncSlot';
import { MemorySecureStore } from '../../platform/secure/SecureStore';
import { Config } from './Config';
import { LocalStoreKeys, plainMotionCodec } from './LocalStoreKeyManager';
import { LoginMirror } from './LoginMirror';
import { LocalStorageKeys } from './keys';
import { QivUseManager } from './QivUseManager';
import { Gender, UserInfo, visitorUser } from './UserInfo';

/**
 * Values are picked to exercise conversions: an empty avatar, a null city, a weight that is no
 * whole number of kilograms, and an id that differs from user_id so the two cannot be mixed up
 * unnoticed.
 */
const wireUser = {
  id: 7, user_id: 70, code: 'c', phone: '13800000000', nickname: 'Li', avatar: '', birthday: '1990-01-02',
  country: '中国', province: '广东', city: null, gender: 2, height: 170, weight: 65500, is_new_user: true,
};

describe('UserInfo', () => {
  // Weight loses its fraction on reading: 65500 g becomes 65, and writing gives 65000, so a round
  // trip through this class does not restore the original grams.
  it('reads the wire form and writes every key in order, weight back in grams', () => {
    const user = UserInfo.fromJson(wireUser);
    expect(user).toMatchObject({ id: 7, userId: 70, avatar: undefined, gender: Gender.Female, weight: 65, isNewUser: true });
    // The parts are joined without a separator, and the null city adds nothing.
    expect(user.address).toBe('中国广东');
    const json = user.toJson();
    // Comparing arrays checks order as well as presence, so moving a key in the output fails here.
    // The list also shows that is_new_user is read but not written back.
    expect(Object.keys(json)).toEqual(['id', 'user_id', 'code', 'phone', 'avatar', 'nickname', 'birthday', 'country', 'province', 'city', 'gender', 'height', 'weight']);
    expect(json).toMatchObject({ avatar: null, city: null, gender: 2, weight: 65000 });
    expect(user.toString()).toBe('id: 7, nickname: Li, phone: 13800000000, address: 中国广东, gender: Gender.Female, height: 170, weight: 65');
  });

  it.each([[0], [3], [undefined]])('gender %s reads as none and writes 0', (gender) => {
    const user = UserInfo.fromJson({ ...wireUser, gender });
    expect(user.gender).toBeUndefined();
    expect(user.toJson().gender).toBe(0);
  });

  it.each(['id', 'user_id', 'code', 'phone', 'nickname'])('fails without the required key %s', (key) => {
    // The undefined value overrides the one spread from the fixture, so each case lacks exactly
    // one required field while the shared object stays intact.
    expect(() => UserInfo.fromJson({ ...wireUser, [key]: undefined })).toThrow();
  });

  it('the guest is id -1 named 游客', () => {
    expect(visitorUser()).toMatchObject({ id: -1, userId: 0, code: '', phone: '', nickname: '游客', isNewUser: false, avatar: undefined });
  });
});

describe('QivUseManager', () => {
  it('loads a stored profile without "id" as id 0', async () => {
    // JSON.stringify drops a key whose value is undefined, so the stored text has no "id" at all.
    // UserInfo.fromJson alone rejects such input; the session has to be more lenient when it loads
    // its own stored profile.
    const { kv, secure } = await openMemoryStore({ USER_INFO_KEY: JSON.stringify({ ...wireUser, id: undefined }) });
    const session = new QivUseManager(kv, new Config(secure, kv));
    expect(session.isVisitor).toBe(false);
    expect(session.currentUser.id).toBe(0);
  });

  it('an unreadable stored profile leaves a guest', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With only an id present, the other required keys are missing and parsing throws. The
    // constructor must absorb that and fall back to the guest instead of failing start-up.
    const { kv, secure } = await openMemoryStore({ USER_INFO_KEY: JSON.stringify({ id: 1 }) });
    const session = new QivUseManager(kv, new Config(secure, kv));
    expect(session.isVisitor).toBe(true);
    expect(session.currentUser.id).toBe(-1);
  });

  it('sign-in, guest entry after it, and updates that a guest cannot make', async () => {
    const { kv, secure, backend } = await openMemoryStore();
    const config = new Config(secure, kv);
    const session = new QivUseManager(kv, config);
    expect(session.isUserHasLogin).toBe(false);

    // The token is saved through Config, separately from the profile, so that the guest entry
    // further down has both to remove.
    await config.saveHttpToken('tok');
    await session.saveUserInfo(UserInfo.fromJson(wireUser));
    await session.updateUserWeight(70);
    // The update takes kilograms while the stored form holds grams: 70 goes in, 70000 is stored.
    expect(JSON.parse(kv.getString('USER_INFO_KEY')!).weight).toBe(70000);
    expect(session.isUserHasLogin).toBe(true);

    // Entering as a guest keeps the login flag true but removes the profile and the token from
    // both memory and storage. The flag therefore cannot be used to tell an account from a guest;
    // isVisitor does that.
    await session.visitorUserLogin();
    expect(session.isUserHasLogin).toBe(true);
    expect(session.isVisitor).toBe(true);
    expect(kv.containsKey('USER_INFO_KEY')).toBe(false);
    expect(config.token).toBeUndefined();
    expect(secure.entries.has('httpToken')).toBe(false);

    // The entries are copied because the backend's map is live; comparing it with itself would
    // pass even if the guest's update had written something.
    const before = new Map(backend.entries);
    await session.updateUserNickname('x');
    expect(session.currentUser.nickname).toBe('游客');
    expect(backend.entries).toEqual(before);

    // Unlike guest entry, clearing the user also lowers the login flag.
    await session.clearUserInfo();
    expect(session.isUserHasLogin).toBe(false);
  });

  it('tells a subscriber once per change and replaces the user instead of changing it', async () => {
    const { kv, secure } = await openMemoryStore();
    const session = new QivUseManager(kv, new Config(secure, kv));
    // Holds references, not copies. Were the session to alter its user in place, earlier elements
    // would show the later nickname and city, and the comparison below would fail.
    const seen: UserInfo[] = [];
    const cancel = session.subscribe(() => seen.push(session.currentUser));

    const signedIn = UserInfo.fromJson(wireUser);
    await session.saveUserInfo(signedIn);
    const held = session.currentUser;
    await session.updateUserNickname('Wang');
    await session.updateUserAddress('中国', '浙江', '杭州');
    expect(seen.map((u) => [u.nickname, u.city])).toEqual([
      ['Li', undefined],
      ['Wang', undefined],
      ['Wang', '杭州'],
    ]);
    // A Set tells objects apart by identity, so three elements prove that each change produced a
    // new instance.
    expect(new Set(seen).size).toBe(3);
    // What a view or the caller held before a change is untouched by it.
    expect([held.nickname, held.city, signedIn.nickname]).toEqual(['Li', undefined, 'Li']);
    expect(JSON.parse(kv.getString('USER_INFO_KEY')!)).toMatchObject({ nickname: 'Wang', city: '杭州' });

    // Guest entry is the fourth notification, after the sign-in and two updates.
    await session.visitorUserLogin();
    expect(seen.at(-1)?.id).toBe(-1);
    expect(seen).toHaveLength(4);
    // A guest's update is no change.
    await session.updateUserNickname('x');
    // The final count of four covers two things at once: the guest's refused update sent nothing,
    // and clearing after the cancellation no longer reaches the subscriber.
    cancel();
    await session.clearUserInfo();
    expect(seen).toHaveLength(4);
  });
});

/** A page's `localStorage`, in memory. */
function pageStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // A missing key gives null, as in the browser's own storage, and the map is exposed so tests can
  // look at the raw text behind the mirror.
  return { items, getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
}

describe('the session flag\'s synchronous copy', () => {
  it('follows every write of the flag: sign-in, guest entry, sign-out', async () => {
    const { kv, secure } = await openMemoryStore();
    const storage = pageStorage();
    const mirror = new LoginMirror(storage);
    const session = new QivUseManager(kv, new Config(secure, kv), mirror);
    // Reads the copy and the store's flag together, so a step that changes only one of them shows
    // up as an unequal pair.
    const seen = () => [mirror.read(), session.isUserHasLogin];
    expect(seen()).toEqual([false, false]);
    await session.saveUserInfo(UserInfo.fromJson(wireUser));
    expect(seen()).toEqual([true, true]);
    await session.clearUserInfo();
    expect(seen()).toEqual([false, false]);
    await session.visitorUserLogin();
    expect(seen()).toEqual([true, true]);
    expect(storage.items.get(LocalStorageKeys.userHasLogin)).toBe('true');
  });

  it.each([
    ['a session stored before the copy existed', {}, true, true],
    ['a copy out of step with the store', { [LocalStorageKeys.userHasLogin]: 'true' }, false, false],
  ])('%s is brought in line with the store when the session is made', async (_case, initial, stored, expected) => {
    const { kv, secure } = await openMemoryStore({ userHasLoginKey: stored });
    const mirror = new LoginMirror(pageStorage(initial));
    // The instance is not kept because its constructor alone must correct the copy, and
    // synchronously: the mirror is read on the next line with nothing awaited. The store wins in
    // both directions, filling in a missing copy and overturning a wrong one.
    new QivUseManager(kv, new Config(secure, kv), mirror);
    expect(mirror.read()).toBe(expected);
  });

  it('goes back to what the store holds when the store refuses the write', async () => {
    const { kv, secure, backend } = await openMemoryStore();
    const mirror = new LoginMirror(pageStorage());
    const session = new QivUseManager(kv, new Config(secure, kv), mirror);
    backend.refuseWrites = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The outcome of the call itself is not judged, only the state after it, so a rejection is
    // swallowed here. Both the copy and the store's in-memory flag must then be back at false.
    await session.visitorUserLogin().catch(() => undefined);
    expect([mirror.read(), session.isUserHasLogin]).toEqual([false, false]);
  });

  it('reads nothing from a copy never written or unreadable, and a storage that throws costs only the copy', () => {
    // Undefined is distinct from false: it means the copy has no answer, not that nobody is signed
    // in. Text such as 'yes' is treated the same way instead of being read as a truthy value.
    expect(new LoginMirror(pageStorage()).read()).toBeUndefined();
    expect(new LoginMirror(pageStorage({ [LocalStorageKeys.userHasLogin]: 'yes' })).read()).toBeUndefined();
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
    };
    // The spy is in place before the mirror is made, so its one permitted call covers the
    // construction, the failed read and the failed write together.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const mirror = new LoginMirror(broken);
    expect(mirror.read()).toBeUndefined();
    mirror.write(true);
    expect(errors).toHaveBeenCalledOnce();
  });
});

describe('Config token', () => {
  it('moves a token left in the plain store to protected storage and deletes the clear copy', async () => {
    const { kv, secure } = await openMemoryStore({ httpToken: 'legacy' });
    const config = new Config(secure, kv);
    await config.load();
    expect(config.token).toBe('legacy');
    expect(secure.entries.get('httpToken')).toBe('legacy');
    expect(kv.containsKey('httpToken')).toBe(false);
  });

  it('reads protected storage while the plain store opens, and looks for a clear copy only once it has', async () => {
    // The backend holds serialised text, so the token is JSON-encoded here, whereas
    // openMemoryStore takes plain values.
    const backend = new MemoryBackend({ httpToken: JSON.stringify('legacy') });
    // Bound before the method is replaced; otherwise the delayed version would call itself without
    // end.
    const loadAll = backend.loadAll.bind(backend);
    backend.loadAll = async () => {
      await new Promise((r) => setTimeout(r, 20));
      return loadAll();
    };
    const kv = new KeyValueStore(backend);
    const secure = new MemorySecureStore();
    const config = new Config(secure, kv);
    // Deliberately not awaited: load receives the pending promise and must wait for it before
    // looking in the plain store. Looking earlier would miss the token, which appears only after
    // the 20 ms delay.
    const kvOpen = kv.open();
    await config.load(kvOpen);
    expect(config.token).toBe('legacy');
    expect(kv.containsKey('httpToken')).toBe(false);
  });

  it('keeps the clear copy while protected storage refuses it, then prefers a protected token and drops the copy', async () => {
    const { kv, secure } = await openMemoryStore({ httpToken: 'legacy' });
    // The token must remain usable in this run, and its clear copy must stay, since deleting it
    // after a failed move would lose the only stored token.
    secure.refuseWrites = true;
    const config = new Config(secure, kv);
    await config.load();
    expect(config.token).toBe('legacy');
    expect(kv.getString('httpToken')).toBe('legacy');

    secure.refuseWrites = false;
    secure.entries.set('httpToken', 'protected');
    // A new Config stands for the next start. With a token in each place, the protected one wins
    // and the leftover is deleted without overwriting it.
    const again = new Config(secure, kv);
    await again.load();
    expect(again.token).toBe('protected');
    expect(kv.containsKey('httpToken')).toBe(false);
  });
});

describe('LocalStoreKeys', () => {
  // Either consent is enough, and a stored false for one does not cancel a true for the other.
  it.each([
    [{}, false],
    [{ allowAgreePrivacy: true }, true],
    [{ allowAgreeVisitorPrivacy: true }, true],
    [{ allowAgreePrivacy: false, allowAgreeVisitorPrivacy: true }, true],
  ])('isAgreePrivacy of %j is %s', async (stored, expected) => {
    const { kv } = await openMemoryStore(stored);
    expect(new LocalStoreKeys(kv, new FakeClock(), plainMotionCodec).isAgreePrivacy()).toBe(expected);
  });

  // The first column is the literal stored key, whose spelling can differ from the method names.
  // Correcting that spelling in the code would make flags already saved under it read as false.
  it.each([
    ['allowAgreePrivacy', 'allowAgreePrivacy', 'setAllowAgreePrivacy'],
    ['appHasLuanchedKey', 'appHasLaunched', 'setAppHasLaunched'],
    ['isDonotShowGuide', 'isDonotShowGuide', 'setIsDonotShowGuide'],
    ['androidPermissonGuide', 'androidPermissionGuide', 'setAndroidPermissionGuide'],
  ] as const)('"%s" reads false when absent and is written under that key', async (key, read, write) => {
    const { kv, backend } = await openMemoryStore();
    const keys = new LocalStoreKeys(kv, new FakeClock(), plainMotionCodec);
    expect(keys[read]()).toBe(false);
    expect(await keys[write](true)).toBe(true);
    expect([keys[read](), kv.getBool(key)]).toEqual([true, true]);
    // Checks the backing entries too, so a value held only in the store's memory would not pass.
    expect(backend.entries.has(key)).toBe(true);
  });

  // Traced in seconds: 1 is saved at 0, 2 is refused at 20 because exactly 20 is not more than 20,
  // and 3 is forced at 20. The forced save restarts the interval, so 4 is refused at 40 and 5 is
  // saved at 41.
  it('saves at once when never saved, then only after more than 20 s unless forced', async () => {
    const { kv } = await openMemoryStore();
    const clock = new FakeClock(1_700_000_000_000);
    const keys = new LocalStoreKeys(kv, clock, plainMotionCodec);
    const saved = () => keys.getMotion()?.n;

    expect(await keys.setMotion({ n: 1 })).toBe(true);
    expect(saved()).toBe(1);
    clock.advance(20_000);
    expect(await keys.setMotion({ n: 2 })).toBe(false);
    expect(saved()).toBe(1);
    expect(await keys.setMotion({ n: 3 }, { isForce: true })).toBe(true);
    expect(saved()).toBe(3);
    clock.advance(20_000);
    expect(await keys.setMotion({ n: 4 })).toBe(false);
    clock.advance(1_000);
    expect(await keys.setMotion({ n: 5 })).toBe(true);
    expect(saved()).toBe(5);
  });

  it('a refused save leaves the slot free, so the next call saves at once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { kv, backend } = await openMemoryStore();
    const clock = new FakeClock(1_700_000_000_000);
    const keys = new LocalStoreKeys(kv, clock, plainMotionCodec);
    expect(await keys.setMotion({ n: 1 })).toBe(true);
    // Lets the interval lapse, so the following false comes from the refused write and not from
    // the throttle; both give the same result to the caller.
    clock.advance(21_000);
    backend.refuseWrites = true;
    expect(await keys.setMotion({ n: 2 })).toBe(false);
    expect(keys.getMotion()?.n).toBe(1);
    backend.refuseWrites = false;
    // Only one second after the failed attempt but 22 after the last save that landed. Had the
    // failure used up the interval, this call would be refused and the newer workout left unsaved.
    clock.advance(1_000);
    expect(await keys.setMotion({ n: 3 })).toBe(true);
    expect(JSON.parse(backend.entries.get('localRecord')!)).toEqual({ n: 3 });
    // The slot is used again by the save that landed.
    clock.advance(1_000);
    expect(await keys.setMotion({ n: 4 })).toBe(false);
  });

  it('a forced first save of a process is kept', async () => {
    const { kv } = await openMemoryStore();
    const keys = new LocalStoreKeys(kv, new FakeClock(1_700_000_000_000), plainMotionCodec);
    expect(await keys.setMotion({ n: 1 }, { isForce: true })).toBe(true);
    expect(keys.hasMotion()).toBe(true);
  });

  it('a saved workout is read back after a restart, and one saved by older builds as a string too', async () => {
    // The workout is encoded once here and again by the store, giving a JSON string that contains
    // JSON. Reading must accept this form as well as the plain object written now.
    const { kv, backend } = await openMemoryStore({ localRecord: JSON.stringify({ n: 1 }) });
    const keys = new LocalStoreKeys(kv, new FakeClock(1_700_000_000_000), plainMotionCodec);
    expect(keys.getMotion()).toEqual({ n: 1 });
    expect(await keys.setMotion({ n: 2 }, { isForce: true })).toBe(true);
    // Opening a second store over the same backend shows what was really persisted, free of the
    // first store's memory.
    const restarted = new KeyValueStore(backend);
    await restarted.open();
    expect(new LocalStoreKeys(restarted, new FakeClock(), plainMotionCodec).getMotion()).toEqual({ n: 2 });
  });

  it('an unreadable stored workout reads as none and is cleared', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { kv } = await openMemoryStore({ localRecord: '{broken' });
    const keys = new LocalStoreKeys(kv, new FakeClock(), plainMotionCodec);
    // The read itself does the clearing, so hasMotion must be checked after it.
    expect(keys.getMotion()).toBeUndefined();
    expect(keys.hasMotion()).toBe(false);
  });
});

describe('the last copy of a workout saved on going inactive', () => {
  // An equal runStartTime marks two saves as the same workout, and runDuration tells how far it
  // got. Distance defaults to three times the duration, for example 174 for 58.
  const workout = (runStartTime: number, runDuration: number, runDistance = runDuration * 3) => ({ runStartTime, runDuration, runDistance });

  /** A store whose writes wait until `land` is called, like an IndexedDB write of a page being unloaded. */
  async function slowStore(initial: Record<string, unknown> = {}) {
    // Initial values are seeded before put is replaced, so they are already in the backend and do
    // not join the waiting writes.
    const { kv, backend } = await openMemoryStore(initial);
    const waiting: (() => void)[] = [];
    const put = backend.put.bind(backend);
    backend.put = (key, value) => new Promise((resolve) => waiting.push(() => void put(key, value).then(resolve)));
    /** Lets the first `n` waiting writes land (all by default). */
    const land = async (n = Infinity) => {
      // Splice takes the writes out of the queue before running them, so one queued meanwhile
      // waits for the next call. The timer afterwards gives promise callbacks a chance to run
      // before the test checks anything.
      for (const w of waiting.splice(0, n)) w();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { kv, backend, land };
  }

  it('is written before the store is, taken up at the next start, and retired once a later write lands', async () => {
    const { kv, backend, land } = await slowStore({ localRecord: workout(100, 40) });
    const slot = new MemorySlot();
    const keys = new LocalStoreKeys(kv, new FakeClock(1_700_000_000_000), plainMotionCodec, slot);
    // Not awaited, because the copy must be in the slot by the time the call returns; an unloading
    // page may get no further turn.
    const saving = keys.setMotion(workout(100, 58), { isForce: true });
    expect(JSON.parse(slot.text!)).toEqual(workout(100, 58));

    // Unloaded before the store's write landed: the next start finds only the copy newer.
    const next = new KeyValueStore(new MemoryBackend(Object.fromEntries(backend.entries)));
    await next.open();
    expect(next.getJson('localRecord')).toEqual(workout(100, 40));
    const restarted = new LocalStoreKeys(next, new FakeClock(), plainMotionCodec, slot);
    // Adopting moves the newer copy into the store and then empties the slot. It has to run before
    // the workout is read, or the older 40 would be returned.
    await restarted.adoptLastCopy();
    expect(restarted.getMotion()).toEqual(workout(100, 58));
    expect(slot.text).toBeUndefined();

    // In the first page the write lands after all and retires a copy written for it.
    slot.write('x');
    void land();
    await saving;
    expect(slot.text).toBeUndefined();
  });

  it('is kept while only a write begun before it lands', async () => {
    const { kv, land } = await slowStore();
    const slot = new MemorySlot();
    const keys = new LocalStoreKeys(kv, new FakeClock(1_700_000_000_000), plainMotionCodec, slot);
    const earlier = keys.setMotion(workout(100, 20));
    const forced = keys.setMotion(workout(100, 58), { isForce: true });
    // Lands only the write of 20. Retiring the copy now would leave the 58 save with no durable
    // form, since its own write is still waiting.
    await land(1);
    expect(await earlier).toBe(true);
    expect(slot.text).toBeDefined();
    await land();
    expect(await forced).toBe(true);
    expect(slot.text).toBeUndefined();
  });

  // For the same start time the longer duration wins; for different start times the later start
  // wins whatever the durations, so 2000 with 10 beats 100 with 900. The slot ends up empty in
  // each case, including those where the copy loses.
  it.each([
    ['nothing stored', undefined, workout(100, 58), workout(100, 58)],
    ['the same workout further on', workout(100, 40), workout(100, 58), workout(100, 58)],
    ['the same workout, less far', workout(100, 58), workout(100, 40), workout(100, 58)],
    ['the same save', workout(100, 58), workout(100, 58), workout(100, 58)],
    ['a later workout', workout(100, 900), workout(2000, 10), workout(2000, 10)],
    ['an earlier workout', workout(2000, 10), workout(100, 900), workout(2000, 10)],
  ])('at start-up with %s', async (_name, stored, copy, after) => {
    const { kv } = await openMemoryStore(stored === undefined ? {} : { localRecord: stored });
    const slot = new MemorySlot();
    slot.write(JSON.stringify(copy));
    const keys = new LocalStoreKeys(kv, new FakeClock(), plainMotionCodec, slot);
    await keys.adoptLastCopy();
    expect([keys.getMotion(), slot.text]).toEqual([after, undefined]);
  });

  it('stays for the next start when the store refuses it, and an unreadable one is dropped', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { kv, backend } = await openMemoryStore();
    const slot = new MemorySlot();
    slot.write(JSON.stringify(workout(100, 58)));
    backend.refuseWrites = true;
    const keys = new LocalStoreKeys(kv, new FakeClock(), plainMotionCodec, slot);
    await keys.adoptLastCopy();
    // The copy may go only after the store has accepted the workout. Text that cannot be parsed is
    // dropped instead, as keeping it would not help a later start.
    expect(slot.text).toBeDefined();
    slot.write('{torn');
    backend.refuseWrites = false;
    await keys.adoptLastCopy();
    expect([keys.hasMotion(), slot.text]).toEqual([false, undefined]);
  });

  it('is skipped when it does not fit, leaving no older copy, and goes with the workout', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { kv, land } = await slowStore();
    // The first workout serialises to 55 characters and fits within 60; the one with 100
    // characters of pathPoints does not.
    const slot = new MemorySlot(60);
    const keys = new LocalStoreKeys(kv, new FakeClock(1_700_000_000_000), plainMotionCodec, slot);
    void keys.setMotion(workout(100, 58), { isForce: true });
    expect(slot.text).toBeDefined();
    void keys.setMotion({ ...workout(100, 70), pathPoints: 'x'.repeat(100) }, { isForce: true });
    // A copy that does not fit also removes the previous one, so the slot never presents the 58
    // save as the latest.
    expect(slot.text).toBeUndefined();
    // Fits again and refills the slot, which gives clearMotion a copy to remove. The delayed
    // writes land after that and must not bring one back.
    void keys.setMotion(workout(100, 80), { isForce: true });
    await keys.clearMotion();
    await land();
    expect(slot.text).toBeUndefined();
  });
});
