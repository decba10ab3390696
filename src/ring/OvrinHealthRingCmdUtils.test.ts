import { describe, expect, it, vi } from 'vitest';
import { MethodChannelSivaro, type SivaroChannel } from '../platform/sivaro/Sivaro';
import { decipherFrame } from '../platform/sivaro/SivaroProtocol';
import { SivaroWeb } from '../platform/sivaro/SivaroWeb';
import { OvrinHealthRingCmdUtils } from './OvrinHealthRingCmdUtils';

const hex = (text: string) => text.split(' ').map((h) => parseInt(h, 16));
const mac = [0x11, 0x22, 0x33, 0x44, 0x55, 0x66];
const cid = [0x00, 0x5d];

function builder(): OvrinHealthRingCmdUtils {
  const utils = new OvrinHealthRingCmdUtils(new MethodChannelSivaro(new SivaroWeb()));
  utils.initialize(mac, cid);
  return utils;
}

describe('A7 commands', () => {
  it.each([
    ['getDeviceState', '06 01 00 00 00'],
    ['startCheckup', '02 01'],
    ['stopCheckup', '02 00'],
    ['replyDevice', '88 00'],
  ] as const)('%s carries %s', async (op, payload) => {
    const frame = await builder()[op]();
    expect(frame.slice(0, 3)).toEqual([0xa7, 0x00, 0x5d]);
    expect(frame[3]).toBe(frame.length - 6);
    expect(decipherFrame(mac, frame)).toEqual(hex(payload));
  });

  it('sends nothing and leaves the cipher alone while no MAC is known', async () => {
    const channel: SivaroChannel = {
      mcuEncrypt: vi.fn(async () => [1]),
      mcuDecrypt: vi.fn(async () => []),
      initHandShake: vi.fn(async () => []),
      getHandShakeEncryptData: vi.fn(async () => []),
      checkHandShakeStatus: vi.fn(async () => false),
    };
    const utils = new OvrinHealthRingCmdUtils(channel);
    expect(await utils.getOvrinA7Data([0x02, 0x01])).toEqual([]);
    expect(await utils.startCheckup()).toEqual([]);
    expect(channel.mcuEncrypt).not.toHaveBeenCalled();
  });
});

describe('time settings', () => {
  it('syncBleTime writes the local calendar fields, the year after 2000', () => {
    expect(builder().syncBleTime(new Date(2025, 11, 16, 8, 30, 45))).toEqual(hex('A6 08 1B 01 19 0C 10 08 1E 2D AC 6A'));
    expect(builder().syncBleTime(new Date(2000, 0, 1, 0, 0, 0)).slice(2, 10)).toEqual(hex('1B 01 00 01 01 00 00 00'));
  });

  it('syncUnixTime writes the epoch second low byte first', () => {
    expect(builder().syncUnixTime(new Date(0x694118b5 * 1000 + 999))).toEqual(hex('A6 05 45 B5 18 41 69 C1 6A'));
    // past 2038 the low 32 bits still go out whole
    expect(builder().syncUnixTime(new Date(0xfffffffe * 1000)).slice(2, 7)).toEqual(hex('45 FE FF FF FF'));
  });

  it.each([
    ['a year the ring cannot hold', () => builder().syncBleTime(new Date(1999, 11, 31))],
    ['a year past one byte', () => builder().syncBleTime(new Date(2256, 0, 1))],
    ['an invalid date', () => builder().syncBleTime(new Date(NaN))],
    ['an invalid date for the epoch time', () => builder().syncUnixTime(new Date(NaN))],
  ])('refuses %s rather than send a wrong time', (_name, build) => {
    expect(build).toThrow(RangeError);
  });
});

describe('getInstance', () => {
  it('keeps one builder and re-addresses it on every call', () => {
    const first = OvrinHealthRingCmdUtils.getInstance(mac, cid);
    const other = [1, 2, 3, 4, 5, 6];
    const second = OvrinHealthRingCmdUtils.getInstance(other, [0x00, 0x5e]);
    expect(second).toBe(first);
    expect(second.mac).toEqual(other);
    expect(second.cid).toEqual([0x00, 0x5e]);
  });
});
