import { describe, expect, it, vi } from 'vitest';
import type { SivaroChannel } from '../platform/sivaro/Sivaro';
import { OvrinBleCommonUtils } from './OvrinBleCommonUtils';
import { OvrinCmdUtils } from './OvrinCmdUtils';

const hex = (text: string) => text.split(' ').filter(Boolean).map((h) => parseInt(h, 16));
const cid = [0x00, 0x5d];
const mac = [0x11, 0x22, 0x33, 0x44, 0x55, 0x66];

function encryptingWith(answer: number[]): SivaroChannel {
  return {
    mcuEncrypt: vi.fn(async () => answer),
    mcuDecrypt: vi.fn(async () => []),
    initHandShake: vi.fn(async () => []),
    getHandShakeEncryptData: vi.fn(async () => []),
    checkHandShakeStatus: vi.fn(async () => false),
  };
}

describe('building frames', () => {
  it.each([
    ['45 80 90 A0 10', 'A6 05 45 80 90 A0 10 0A 6A'],
    ['', 'A6 00 00 6A'],
    ['FF FF', 'A6 02 FF FF 00 6A'],
  ])('A6 of [%s] is %s', (payload, frame) => {
    expect(OvrinCmdUtils.getOvrinA6Data(hex(payload))).toEqual(hex(frame));
  });

  it.each([
    ['an empty enciphered payload', [], 'A7 00 5D 00 5D 7A'],
    ['an enciphered payload longer than the plain one', hex('10 20 30'), 'A7 00 5D 03 10 20 30 C0 7A'],
  ])('A7 around %s', async (_name, enciphered, frame) => {
    const channel = encryptingWith(enciphered);
    expect(await OvrinCmdUtils.getOvrinA7Data(cid, mac, [0x02], channel)).toEqual(hex(frame));
    expect(channel.mcuEncrypt).toHaveBeenCalledWith(cid, mac, [0x02]);
  });

  it('refuses to build frames whose length or bytes cannot be written', async () => {
    expect(() => OvrinCmdUtils.getOvrinA6Data(new Array(256).fill(0))).toThrow(RangeError);
    expect(() => OvrinCmdUtils.getOvrinA6Data([256])).toThrow(RangeError);
    await expect(OvrinCmdUtils.getOvrinA7Data(cid, mac, [1], encryptingWith(new Array(256).fill(1)))).rejects.toThrow(RangeError);
    await expect(OvrinCmdUtils.getOvrinA7Data([0x5d], mac, [1], encryptingWith([]))).rejects.toThrow(RangeError);
  });

  it('lets a cipher failure reach the caller', async () => {
    const channel = encryptingWith([]);
    vi.mocked(channel.mcuEncrypt).mockRejectedValue(new Error('native'));
    await expect(OvrinCmdUtils.getOvrinA7Data(cid, mac, [1], channel)).rejects.toThrow('native');
  });
});

describe('checksum', () => {
  const a6 = hex('A6 05 45 80 90 A0 10 0A 6A');
  const a7 = hex('A7 00 5D 03 10 20 30 C0 7A');
  const change = (frame: number[], i: number) => frame.map((b, j) => (j === i ? (b + 1) & 0xff : b));

  it.each([
    ['a good A6 frame', a6, true],
    ['a good A7 frame', a7, true],
    ['a changed marker', change(a6, 0), true],
    ['a changed trailer', change(a6, 8), true],
    ['a changed A6 length', change(a6, 1), false],
    ['a changed payload byte', change(a6, 4), false],
    ['a changed checksum', change(a6, 7), false],
    ['a changed cid byte', change(a7, 2), false],
    ['a changed A7 length', change(a7, 3), false],
    ['a value of 3 bytes', [0xa6, 0x00, 0x6a], false],
    ['an empty value', [], false],
  ])('%s', (_name, frame, ok) => {
    expect(OvrinCmdUtils.checkOvrinCmdSum(frame)).toBe(ok);
  });

  it('sums modulo 256', () => {
    expect(OvrinCmdUtils.getOvrinCmdSum(hex('05 45 80 90 A0 10'))).toBe(0x0a);
  });
});

describe('recognising frames', () => {
  it.each([
    ['A6 … 6A', hex('A6 01 02 03 6A'), true, false],
    ['A7 … 7A', hex('A7 00 5D 00 5D 7A'), false, true],
    ['A6 … 7A', hex('A6 01 02 03 7A'), false, false],
    ['shorter than 4 bytes', hex('A6 00 6A'), false, false],
    ['A7 7A alone', hex('A7 7A'), false, false],
  ])('%s', (_name, frame, isA6, isA7) => {
    expect(OvrinCmdUtils.isOvrinA6Data(frame)).toBe(isA6);
    expect(OvrinCmdUtils.isOvrinA7Data(frame)).toBe(isA7);
  });

  it.each([
    ['a challenge', hex('A6 02 23 01 26 6A'), true, false],
    ['a result', hex('A6 02 24 00 26 6A'), false, true],
    ['a challenge code in a 3-byte value', hex('A6 01 23'), false, false],
    ['another code', hex('A6 01 45 46 6A'), false, false],
    ['an A7 frame with the code at byte 2', hex('A7 00 23 00 23 7A'), false, false],
  ])('handshake test of %s', (_name, frame, isSet, isGet) => {
    expect(OvrinBleCommonUtils.isSetHandShakeCmd(frame)).toBe(isSet);
    expect(OvrinBleCommonUtils.isGetHandShakeCmd(frame)).toBe(isGet);
  });
});

describe('formatA6Data', () => {
  it.each([
    ['a whole frame', 'A6 05 45 80 90 A0 10 0A 6A', '45 80 90 A0 10'],
    ['bytes between payload and checksum', 'A6 02 45 80 90 A0 10 6A', '45 80'],
    ['a frame shorter than L + 2', 'A6 05 45 80 90 6A', ''],
    // the checksum and trailer are never read as payload
    ['a frame whose checksum would fall inside L', 'A6 02 45 47 6A', ''],
    ['a value of one byte', 'A6', ''],
  ])('of %s', (_name, frame, payload) => {
    expect(OvrinCmdUtils.formatA6Data(hex(frame))).toEqual(hex(payload));
  });
});

describe('intToBytes', () => {
  it.each([
    [0x496e, [0x6e, 0x49]],
    [0x12, [0x12, 0x00]],
    [0x1abcd, [0xcd, 0xab]],
  ])('%i gives its low two bytes, low first', (value, bytes) => {
    expect(OvrinCmdUtils.intToBytes(value)).toEqual(bytes);
  });
});
