/*
 * Tests how the profile page loads, shows and saves its values. A saved row shows the new value at
 * once, the request follows, and the session is updated only on success; a refusal brings the
 * stored value back. The fakes log overlays, toasts and events in one calls list, and a fake clock
 * decides when a delayed request goes out, so the tests can look at the moments in between.
 */
import { describe, expect, it } from 'vitest';
import { Gender } from '../../foundation/session/UserInfo';
import { elapse, flush, memberRunner, ok, refused } from '../../testing/signInServices';
import { fakeUpkeepServices } from '../../testing/upkeepServices';
import { genderText, UserInfoState } from './UserInfoState';

async function profile(user: Record<string, unknown> = {}) {
  const f = await fakeUpkeepServices({ user: { height: 170, weight: 65000, gender: 1, birthday: '1980-01-01', ...user } });
  const page = new UserInfoState(f.services);
  page.start();
  await flush();
  // Starting the page logs its own loading and dismiss entries. They are cleared after the flush,
  // so each test sees only what its own action caused.
  f.calls.length = 0;
  return { ...f, page };
}

describe('profile page', () => {
  it('loads the profile into the session and the rows, under the overlay; a failure toasts and keeps the rows', async () => {
    const f = await fakeUpkeepServices();
    // The address is not sent as such: 中国, 浙江 and 杭州 are joined without separators into 中国浙江杭州.
    // The height of 0 is kept as it is; turning it into a placeholder is the page's work.
    f.api.requestUserInfo.mockResolvedValueOnce(ok(memberRunner({ nickname: 'Ann', height: 0, gender: 2, country: '中国', province: '浙江', city: '杭州' })));
    const page = new UserInfoState(f.services);
    page.start();
    await flush();
    expect(f.calls).toEqual(['loading', 'dismiss']);
    expect(page.state).toMatchObject({ nickname: 'Ann', height: 0, gender: Gender.Female, address: '中国浙江杭州' });
    expect(f.session.currentUser.nickname).toBe('Ann');

    f.api.requestUserInfo.mockResolvedValueOnce(refused(''));
    const again = new UserInfoState(f.services);
    again.start();
    await flush();
    // The first two entries belong to the first page, which shares these services. The empty
    // refusal message makes the fallback text appear, and the overlay is dismissed before the
    // toast.
    expect(f.calls.slice(2)).toEqual(['loading', 'dismiss', 'toast 请求错误']);
  });

  // The columns are the field, the picked value, the request body and the value expected in the
  // session afterwards. The const assertion keeps the field names literal, so they can index the
  // typed state.
  it.each([
    ['height', 180, { height: 180 }, 180],
    ['weight', 70, { weight: 70 }, 70],
    ['birthday', '1990-03-05', { birthday: '1990-03-05' }, '1990-03-05'],
    ['gender', Gender.Female, { gender: Gender.Female }, Gender.Female],
  ] as const)('a %s is shown at once, sent on the next turn, then in the session before one event', async (field, value, args, stored) => {
    const { page, api, clock, session, calls } = await profile();
    const saving = page.save(field, value);
    // Read before anything is awaited, which proves that the row does not wait for the server.
    expect(page.state[field]).toBe(value);
    // Settling promises is not enough to send the request; it goes out only when the fake clock
    // runs its zero delay.
    await flush();
    expect(api.requestModifyUserInfo).not.toHaveBeenCalled();
    await elapse(clock, 0);
    await saving;
    expect(api.requestModifyUserInfo.mock.calls).toEqual([[args]]);
    expect(session.currentUser[field]).toBe(stored);
    // The event may come slightly after save() has resolved, so pending work is settled before the
    // list is compared.
    await flush();
    expect(calls).toEqual(['event UserInfoChanged']);
  });

  it('a refused save toasts the fallback and shows the stored value again', async () => {
    const { page, api, clock, calls, session } = await profile();
    // The refusal has no message of its own, so the toast has to name the field that failed. The
    // row goes from 170 to 181 and back to 170, while the session stays at 170 throughout.
    api.requestModifyUserInfo.mockResolvedValueOnce(refused(''));
    const saving = page.save('height', 181);
    await elapse(clock, 0);
    await saving;
    expect(calls).toEqual(['centred 保存用户身高失败']);
    expect([page.state.height, session.currentUser.height]).toEqual([170, 170]);
  });

  it('saves of one row go out one after another, so the last one wins on both sides', async () => {
    const { page, api, clock, session } = await profile();
    let first!: (r: unknown) => void;
    // The first answer is held back through its resolver, so the second save arrives while the
    // first is still under way.
    api.requestModifyUserInfo.mockReturnValueOnce(new Promise((r) => (first = r as never)));
    const a = page.save('weight', 60);
    const b = page.save('weight', 61);
    await elapse(clock, 0);
    // The clock has already run, so only the unfinished first request can be holding the second
    // one back.
    expect(api.requestModifyUserInfo).toHaveBeenCalledTimes(1);
    first(ok());
    await a;
    // The second save takes its own zero delay once the first has ended, so the clock has to run
    // again.
    await elapse(clock, 0);
    await b;
    expect(api.requestModifyUserInfo.mock.calls).toEqual([[{ weight: 60 }], [{ weight: 61 }]]);
    expect([page.state.weight, session.currentUser.weight]).toEqual([61, 61]);
  });

  it('a picked avatar is uploaded at most 200 × 200, saved, then in the session and the row before one event', async () => {
    const { page, api, services, session, calls, log } = await profile();
    // The fake picker hands out the images queued here; with an empty queue, as in the cancelled
    // case of the next test, it acts as if the user had chosen nothing.
    services.picker.images.push({ bytes: new Uint8Array([1, 2]), mimeType: 'image/png' });
    await page.changeAvatar('gallery');
    expect(log.entries.filter((e) => e.facility === 'imagePicker').map((e) => e.args)).toEqual([{ source: 'gallery', maxWidth: 200, maxHeight: 200 }]);
    // The profile is sent the address that the upload returned, not the picture itself.
    expect(api.requestModifyUserInfo.mock.calls).toEqual([[{ avatar: '/files/avatars/new.png' }]]);
    expect([session.currentUser.avatar, page.state.avatar]).toEqual(['/files/avatars/new.png', '/files/avatars/new.png']);
    await flush();
    expect(calls).toEqual(['event UserInfoChanged']);
  });

  it('a cancelled pick changes nothing; a refused upload toasts; a refused save is silent', async () => {
    const { page, api, services, session, calls } = await profile();
    await page.changeAvatar('camera');
    expect(api.uploadUserAvatar).not.toHaveBeenCalled();

    services.picker.images.push({ bytes: new Uint8Array([1]), mimeType: 'image/png' });
    // This refusal ends the attempt at the upload, so no profile save follows and its toast is the
    // only one expected.
    api.uploadUserAvatar.mockResolvedValueOnce(refused(''));
    await page.changeAvatar('gallery');
    services.picker.images.push({ bytes: new Uint8Array([1]), mimeType: 'image/png' });
    // Here the upload succeeds and the profile save is refused. Even the message "no" is not
    // shown, and the session keeps its missing avatar.
    api.requestModifyUserInfo.mockResolvedValueOnce(refused('no'));
    await page.changeAvatar('gallery');
    await flush();
    expect([calls, session.currentUser.avatar]).toEqual([['centred 上传用户头像失败'], undefined]);
  });

  it('loads the region tree when it starts; Confirm shows the text, saves the zone alone, and a refusal puts the session text back', async () => {
    const { page, api, session, calls } = await profile({ country: '中国', province: '浙江', city: '杭州' });
    // The first request for areas asks for parent 0, before any region sheet has been opened.
    expect(api.requestAreas.mock.calls[0]).toEqual([0]);
    api.requestModifyUserInfo.mockResolvedValueOnce(refused(''));
    await page.saveRegion({ country: '日本', province: '东京', zoneId: 9 });
    // Only the zone id goes to the server; the country and province names serve the shown text.
    expect(api.requestModifyUserInfo.mock.calls).toEqual([[{ zoneId: 9 }]]);
    expect([page.state.address, calls]).toEqual(['中国浙江杭州', ['centred 保存用户所在区失败']]);
    // The refusal was set for one call, so the same choice now succeeds. It has no city, and the
    // text is simply 日本东京.
    await page.saveRegion({ country: '日本', province: '东京', zoneId: 9 });
    expect([page.state.address, session.currentUser.address]).toEqual(['日本东京', '日本东京']);
  });

  it('writes the gender in each language, empty without one', () => {
    // A missing gender gives an empty text rather than a word for it, which a row treats as having
    // no value.
    expect([genderText(true, Gender.Male), genderText(false, Gender.Female), genderText(false, undefined)]).toEqual(['男', 'Female', '']);
  });
});
