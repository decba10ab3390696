import { describe, expect, it } from 'vitest';
import { OvrinBleCommonUtils } from './OvrinBleCommonUtils';
import { littleBytes2MacStr, OvrinBleData } from './OvrinBleData';
import { OvrinBroadcastDataUtils, shortServiceUuid } from './OvrinBroadcastDataUtils';

// the vendor's manufacturer data after the company id: cid, vid, pid, MAC little-endian
const ringBody = [0x00, 0x5d, 0x01, 0x02, 0x03, 0x04, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66];
const zeroMac = '00:00:00:00:00:00';

describe('getManufacturerData', () => {
  it('keeps the vendor company only, with its id on air', () => {
    const data = new Map([
      [0x004c, [0x01, 0x02]],
      [0x496e, ringBody],
      [0x1234, [0x09]],
    ]);
    expect(OvrinBroadcastDataUtils.getManufacturerData(data)).toEqual([0x6e, 0x49, ...ringBody]);
    expect(OvrinBroadcastDataUtils.getManufacturerData(new Map([[0x004c, [1]]]))).toEqual([]);
  });
});

describe('getOvrinBleData', () => {
  const company = [0x6e, 0x49, ...ringBody];
  it.each([
    ['the company layout', company, false, { cid: [0x00, 0x5d], vid: [0x01, 0x02], pid: [0x03, 0x04], mac: '66:55:44:33:22:11' }],
    ['bytes after 13 are not read', [...company, 0xee, 0xee], false, { cid: [0x00, 0x5d], mac: '66:55:44:33:22:11' }],
    ['company data of 13 bytes', company.slice(0, 13), false, { cid: [0, 0], mac: zeroMac }],
    ['another company id', [0x4c, 0x00, ...ringBody], false, { cid: [0, 0], mac: zeroMac }],
    ['nothing', [], true, { cid: [0, 0], vid: [0, 0], pid: [0, 0], mac: zeroMac }],
    ['one byte', [0x6e], false, { cid: [0, 0], mac: zeroMac }],
    // the flattened bytes start with 6E, so a broadcaster is never taken for a ring
    ['a broadcaster with the vendor data', company, true, { cid: [0x00, 0x6e], vid: [0x00, 0x49], pid: [0x00, 0x00], mac: '11:04:03:02:01:5D' }],
    ['a broadcaster of 9 bytes', company.slice(0, 9), true, { cid: [0x00, 0x6e], vid: [0x00, 0x49], mac: zeroMac }],
    ['a broadcaster of 2 bytes', [0x6e, 0x49], true, { cid: [0, 0], mac: zeroMac }],
  ])('%s', (_name, bytes, isBroadcast, expected) => {
    const data = OvrinBroadcastDataUtils.getOvrinBleData(bytes, isBroadcast);
    const { mac, ...fields } = expected;
    expect(data).toMatchObject(fields);
    expect(data.mac).toBe(mac);
    expect(data.macBytes).toHaveLength(6);
  });

  it('tells a ring only by the cid 00 5D', () => {
    expect(OvrinBroadcastDataUtils.getOvrinBleData([0x6e, 0x49, ...ringBody], false).isHealthRing).toBe(true);
    expect(OvrinBroadcastDataUtils.getOvrinBleData([0x6e, 0x49, 0x00, 0x5e, ...ringBody.slice(2)], false).isHealthRing).toBe(false);
    expect(new OvrinBleData().isHealthRing).toBe(false);
  });
});

describe('advertisement as a scan result gives it', () => {
  it.each([
    ['a ring advertising FFE0', ['0000ffe0-0000-1000-8000-00805f9b34fb'], true],
    ['a ring listed with the broadcast service in lower case', ['f0a0'], false],
    ['a ring with no services', [], true],
  ])('%s', (_name, services, isRing) => {
    const data = OvrinBroadcastDataUtils.parseAdvertisement(new Map([[0x496e, ringBody]]), services);
    expect(data.isHealthRing).toBe(isRing);
  });

  it('compares short upper-case service texts', () => {
    expect(shortServiceUuid('0000f0a0-0000-1000-8000-00805f9b34fb')).toBe('F0A0');
    expect(shortServiceUuid('f0a0')).toBe('F0A0');
    expect(OvrinBleCommonUtils.isBroadcastDevice(['FFE0', 'F0A0'])).toBe(true);
    expect(OvrinBleCommonUtils.isBroadcastDevice(['f0a0'])).toBe(false);
  });
});

describe('MAC text', () => {
  it.each([
    [[0x11, 0x22, 0x33, 0x44, 0x55, 0x66], '66:55:44:33:22:11'],
    [[0x0a, 0x0b, 0x00, 0xc0, 0xff, 0x01], '01:FF:C0:00:0B:0A'],
  ])('of %j is %s', (bytes, text) => {
    expect(littleBytes2MacStr(bytes)).toBe(text);
    expect(OvrinBroadcastDataUtils.littleBytes2MacStr(bytes)).toBe(text);
  });
});
