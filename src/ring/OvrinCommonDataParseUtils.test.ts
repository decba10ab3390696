import { describe, expect, it, vi } from 'vitest';
import { OvrinCmdUtils } from './OvrinCmdUtils';
import { OvrinCommonDataParseUtils } from './OvrinCommonDataParseUtils';

const version = [0x0e, 0x41, 0x42, 3, 2, 15, 7, 25, 1, 9];

function parse(frame: number[]): string[] {
  const seen: string[] = [];
  const utils = new OvrinCommonDataParseUtils();
  utils.setOvrinCommonDataParseCallback((v) => seen.push(v));
  utils.parseOvrinCommonData(frame);
  return seen;
}

describe('module version', () => {
  it.each([
    ['the example', OvrinCmdUtils.getOvrinA6Data(version), ['AB03H2S1.5.7_20250109']],
    ['two-digit fields and a whole sensor version', OvrinCmdUtils.getOvrinA6Data([0x0e, 0x58, 0x59, 12, 10, 20, 0, 99, 12, 31, 0xff]), ['XY12H10S2.0.0_20991231']],
    ['a payload of 9 bytes', OvrinCmdUtils.getOvrinA6Data(version.slice(0, 9)), []],
    ['another code', OvrinCmdUtils.getOvrinA6Data([0x0f, ...version.slice(1)]), []],
    ['a failed checksum', OvrinCmdUtils.getOvrinA6Data(version).map((b, i) => (i === 3 ? b + 1 : b)), []],
    ['an A7 frame', [0xa7, 0x00, 0x5d, 0x00, 0x5d, 0x7a], []],
  ])('%s', (_name, frame, expected) => {
    expect(parse(frame)).toEqual(expected);
  });

  it('is decoded without a callback, and a failing callback is only logged', () => {
    const utils = new OvrinCommonDataParseUtils();
    expect(() => utils.parseOvrinCommonData(OvrinCmdUtils.getOvrinA6Data(version))).not.toThrow();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    utils.setOvrinCommonDataParseCallback(() => {
      throw new Error('page gone');
    });
    expect(() => utils.parseOvrinCommonData(OvrinCmdUtils.getOvrinA6Data(version))).not.toThrow();
    expect(errors).toHaveBeenCalled();
  });

  it('getInstance gives one parser', () => {
    expect(OvrinCommonDataParseUtils.getInstance()).toBe(OvrinCommonDataParseUtils.getInstance());
  });
});
