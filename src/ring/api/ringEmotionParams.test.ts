/*
 * Checks how the vendor's parameter map is filled from a profile, a ring and a start time, and how
 * an age is worked out from a birthday. The cases share the moment and the ring below; passing
 * `now` into each call keeps the ages independent of the day the tests run. The map is also
 * encoded once, because the signature covers that text.
 */
import { describe, expect, it } from 'vitest';
import { Gender, UserInfo, visitorUser } from '../../foundation/session/UserInfo';
import { OvrinBleData } from '../OvrinBleData';
import { ageAt, ringEmotionParams } from './ringEmotionParams';
import { encodeMapToUrlParams } from './RingVendorClient';

// Local wall-clock moments, so the expectations hold in any time zone.
const now = new Date(2024, 4, 1, 9, 0, 0).getTime();
/**
 * The first pair comes out as `cid` (0x005d = 93), the second as `vid` (0x0102 = 258), the third
 * as `pid` (0x1234 = 4660); the address bytes come out in reverse.
 */
const ring = new OvrinBleData([0x00, 0x5d], [0x01, 0x02], [0x12, 0x34], [0x11, 0x22, 0x33, 0x44, 0x55, 0x66]);

describe('the vendor parameter map', () => {
  it('takes sex, height, weight and age from the profile and the identity from the linked ring, in order', () => {
    const user = new UserInfo({ id: 5, gender: Gender.Female, height: 163, weight: 52, birthday: '1990-05-02' });
    const map = ringEmotionParams({ user, ring, startTime: new Date(2024, 4, 1, 8, 30, 0).getTime(), ringData: 'AAAA', now, nonceStr: 'n-1' });
    expect(map).toEqual({
      nonceStr: 'n-1',
      sex: 2,
      height: 163,
      weight: 52,
      age: 33,
      part: 1,
      cid: 93,
      pid: 4660,
      vid: 258,
      mac: '66:55:44:33:22:11',
      format: 'bin',
      deviceId: '2E7405524590199274636914DDADEEBC',
      specOrigin: 10080,
      specChannelLen: 7680,
      startTime: '2024-05-01 08:30:00',
      examType: 1,
      ringData: 'AAAA',
    });
    // `toEqual` ignores key order, yet the order decides both the signed text and the JSON body,
    // so it is checked apart.
    expect(Object.keys(map)).toEqual([
      'nonceStr', 'sex', 'height', 'weight', 'age', 'part', 'cid', 'pid', 'vid', 'mac',
      'format', 'deviceId', 'specOrigin', 'specChannelLen', 'startTime', 'examType', 'ringData',
    ]);
  });

  it('uses 1, 170, 68.1 and 31 only where the profile lacks a value, and empty texts without a ring or a start', () => {
    const guest = ringEmotionParams({ user: visitorUser(), ringData: 'AAAA', now });
    expect(guest).toMatchObject({ sex: 1, height: 170, weight: 68.1, age: 31, cid: '', pid: '', vid: '', mac: '', startTime: '' });
    // The four empty identity texts are left out of the encoding, so `part` is followed directly
    // by `format`.
    expect(encodeMapToUrlParams(guest)).toContain('weight=68.1&age=31&part=1&format=bin');
    // A height of 0 is not positive and falls back to 170, while the weight of 80 stays.
    const partial = ringEmotionParams({ user: new UserInfo({ gender: Gender.Male, height: 0, weight: 80 }), ringData: '', now });
    expect(partial).toMatchObject({ sex: 1, height: 170, weight: 80, age: 31 });
  });

  it('makes a new version-4 nonce for every map', () => {
    const a = ringEmotionParams({ ringData: '', now }).nonceStr;
    const b = ringEmotionParams({ ringData: '', now }).nonceStr;
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  // The birthday itself already counts (2024 - 1990 = 34), and one day short of it gives 33. An
  // age below 1, a month of 13 or another date format gives undefined.
  it.each([
    ['1990-05-01', 34],
    ['1990-05-02', 33],
    ['1990-04-30', 34],
    ['2000-12-31', 23],
    ['2024-05-01', undefined],
    ['2030-01-01', undefined],
    ['', undefined],
    ['01/05/1990', undefined],
    ['1990-13-01', undefined],
    [undefined, undefined],
  ])('the age of a birthday %s on 1 May 2024 is %s', (birthday, age) => {
    expect(ageAt(birthday, now)).toBe(age);
  });
});
