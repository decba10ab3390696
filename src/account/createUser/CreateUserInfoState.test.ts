/*
 * Runs CreateUserInfoState against faked services that write each side effect into one list of
 * strings. Comparing that list whole proves both what happened and in which order across the
 * session, the bus, the toasts and the navigation. What was sent to the server is read from the
 * API mock instead, since those calls are not in the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import { FakeClock } from '../../platform/clock/FakeClock';
import { Gender } from '../../foundation/session/UserInfo';
import { flush, ok, recordingBus, refused, type AnyResult } from '../../testing/signInServices';
import { CreateUserInfoState, secureDigits, type CreateUserInfoServices } from './CreateUserInfoState';

/**
 * Builds a fresh state with its own log for each test. The defaults let everything succeed, and a
 * test overrides single API answers with the "once" mocks.
 */
function page({ locale = 'zh-CN' } = {}) {
  const calls: string[] = [];
  const bus = recordingBus(calls);
  // Makes a session writer that logs its name and its arguments joined by commas, so an address of
  // three empty strings reads "address ,,".
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push(`${name} ${args.join(',')}`);
  let release = () => {};
  const api = {
    requestModifyUserInfo: vi.fn(async (_args: unknown): Promise<AnyResult> => ok()),
    uploadUserAvatar: vi.fn(async (): Promise<AnyResult> => ok({ objectKey: `http://files/${api.uploadUserAvatar.mock.calls.length}.png` })),
  };
  const s: CreateUserInfoServices = {
    api,
    picker: { pickImage: async () => ({ bytes: new Uint8Array([9]), mimeType: 'image/png' }) },
    centredToast: (t) => calls.push(`toast ${t}`),
    toast: (t) => calls.push(`plain toast ${t}`),
    context: () => screenContextFor([locale]),
    requestAreas: async () => ok({ list: [] }),
    session: {
      updateUserAvatar: record('avatar'),
      updateUserNickname: record('nickname'),
      updateUserGender: record('gender'),
      updateUserBirthday: record('birthday'),
      updateUserAddress: record('address'),
      updateUserHeight: record('height'),
      updateUserWeight: record('weight'),
    },
    bus,
    nav: { root: (name) => calls.push(`root ${name}`) },
    clock: new FakeClock(),
    // Fixed digits make the generated nickname predictable.
    randomDigits: () => '042917',
  };
  const state = new CreateUserInfoState(s);
  // hold() must be called before release(), as it puts the promise's resolver into the shared
  // variable; release() looks the variable up when called, so it finds the latest resolver.
  return { state, calls, api, hold: () => new Promise<void>((r) => (release = r)), release: () => release() };
}

describe('first profile', () => {
  it.each([
    ['zh-CN', '用户042917'],
    ['en-US', 'User042917'],
  ])('Skip on an untouched page (%s) sends a generated nickname alone and leaves the field empty', async (locale, nickname) => {
    const { state, calls, api } = page({ locale });
    await state.requestCompleteUserInfo();
    await flush();
    // JSON.stringify drops undefined properties, so this proves that no other field carries a
    // value.
    expect(JSON.stringify(api.requestModifyUserInfo.mock.calls[0][0])).toBe(JSON.stringify({ nickname }));
    expect(state.state.nickname).toBe('');
    expect(calls).toEqual([`nickname ${nickname}`, 'address ,,', 'event UserInfoChanged', 'root /home']);
  });

  it('saves every choice once, mirrors it in order, then tells the app and goes home', async () => {
    const { state, calls, api } = page();
    await state.takeImage('gallery');
    await state.takeImage('camera');
    state.toggleGender(Gender.Male);
    // The second gender replaces the first, just as the second upload replaces the first picture:
    // the mock numbers its files by call count, hence "2.png" below.
    state.toggleGender(Gender.Female);
    state.setNickname('跑者Lee9');
    state.setBirthday('1990-05-06');
    state.setHeight(180);
    state.setWeight(70);
    state.setRegion({ country: 'A', province: 'P1', city: 'C1', zoneId: 111 });
    expect(state.address).toBe('AP1C1');
    await state.requestCompleteUserInfo();
    await flush();
    expect(api.requestModifyUserInfo).toHaveBeenCalledTimes(1);
    expect(api.requestModifyUserInfo.mock.calls[0][0]).toEqual({
      avatar: 'http://files/2.png', nickname: '跑者Lee9', gender: Gender.Female, birthday: '1990-05-06', zoneId: 111, height: 180, weight: 70,
    });
    expect(calls).toEqual([
      'avatar http://files/2.png', 'nickname 跑者Lee9', `gender ${Gender.Female}`, 'birthday 1990-05-06', 'address A,P1,C1', 'height 180', 'weight 70', 'event UserInfoChanged', 'root /home',
    ]);
  });

  // The server's own message wins; an empty one falls back to the general text. Neither case may
  // touch the session, fire the event or leave the page.
  it.each([
    [refused('昵称不可用'), 'toast 昵称不可用'],
    [refused(''), 'toast 保存用户信息失败'],
  ])('a failed save mirrors nothing and stays', async (answer, toast) => {
    const { state, calls, api } = page();
    api.requestModifyUserInfo.mockResolvedValueOnce(answer);
    state.setHeight(170);
    await state.requestCompleteUserInfo();
    await flush();
    expect(calls).toEqual([toast]);
    expect(state.state.height).toBe(170);
  });

  it('a tap while a save runs sends nothing', async () => {
    const f = page();
    const held = f.hold();
    f.api.requestModifyUserInfo.mockImplementationOnce(async () => (await held, ok()));
    const first = f.state.requestCompleteUserInfo();
    // Returns at once because the first call set its flag before its first await. If it did send,
    // the mock's default answer would let it finish and the count below would be 2.
    await f.state.requestCompleteUserInfo();
    f.release();
    await first;
    expect(f.api.requestModifyUserInfo).toHaveBeenCalledTimes(1);
  });

  it('typing alone leaves the button grey until the next choice; a second tap on a gender clears it', () => {
    const { state } = page();
    state.setNickname('Lee');
    expect(state.state.isCompleteEnable).toBe(false);
    state.toggleGender(Gender.Male);
    expect(state.state.isCompleteEnable).toBe(true);
    state.toggleGender(Gender.Male);
    expect(state.state.gender).toBeUndefined();
    // The gender is gone, but the nickname "Lee" typed earlier still counts as an entry.
    expect(state.state.isCompleteEnable).toBe(true);
    state.setNickname('');
    state.setHeight(175);
    expect(state.state.isCompleteEnable).toBe(true);
  });

  it('a cancelled or refused pick keeps the avatar', async () => {
    const f = page();
    await f.state.takeImage('camera');
    // Only the second upload is refused, so the address from the first, "1.png", has to survive.
    f.api.uploadUserAvatar.mockResolvedValueOnce(refused(''));
    await f.state.takeImage('camera');
    expect(f.state.state.avatar).toBe('http://files/1.png');
    expect(f.calls).toEqual(['toast 上传用户头像失败']);
  });

  // 50 draws give 300 digits; the chance that one of the ten never turns up is about 2 in 10
  // trillion, so the set check will not fail by luck.
  it('draws six decimal digits', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const d = secureDigits();
      expect(d).toMatch(/^\d{6}$/);
      for (const c of d) seen.add(c);
    }
    expect(seen.size).toBe(10);
  });
});
