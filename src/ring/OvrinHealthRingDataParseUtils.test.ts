/*
 * Checks the ring's notification parser from the received frame to the callback it ends in. Each
 * payload in a shared table is wrapped once as an A6 frame and once as a sealed A7 frame, given to
 * a new parser, and the recorded calls are compared with the expected ones. Further groups cover
 * frames that must be dropped, errors that must not outlive their own notification, replacing
 * callbacks, and the sleep and step record reader. A seeded fuzz run closes it, with the table's
 * payloads as raw material for damaged frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannelSivaro, type SivaroChannel } from '../platform/sivaro/Sivaro';
import { sealA7Frame } from '../platform/sivaro/SivaroProtocol';
import { SivaroWeb } from '../platform/sivaro/SivaroWeb';
import { OvrinCmdUtils } from './OvrinCmdUtils';
import { OvrinCommonDataParseUtils } from './OvrinCommonDataParseUtils';
import {
  type OvrinHealthRingCheckupCallback,
  type OvrinHealthRingCommonCallback,
  OvrinHealthRingDataParseUtils,
  parseSleepAndStepRecords,
} from './OvrinHealthRingDataParseUtils';
import {
  OvrinCheckupHistoryData,
  OvrinCheckupRealtimeData,
  OvrinCheckupType,
  OvrinHealthRingHistoryState,
  OvrinHealthRingStatus,
  OvrinSleepAndStepData,
  OvrinSleepState,
  OvrinWearingStatus,
} from './records';

/**
 * The same bytes seal the A7 frames and initialize the parser. The two sides must agree, because
 * the cipher refuses a frame sealed for another MAC.
 */
const mac = [0x11, 0x22, 0x33, 0x44, 0x55, 0x66];
const cid = [0x00, 0x5d];

type Call = [string, ...unknown[]];

/**
 * Both callback objects write into one array, so a test sees the order across them, and an
 * unexpected call shows up as an extra entry instead of passing unnoticed.
 */
function recorder() {
  const calls: Call[] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const checkup: OvrinHealthRingCheckupCallback = {
    onStartCheckup: rec('onStartCheckup'),
    onStopCheckup: rec('onStopCheckup'),
    onGetRealtimeData: rec('onGetRealtimeData'),
    onGetCheckupPackets: rec('onGetCheckupPackets'),
    onGetCheckupDuration: rec('onGetCheckupDuration'),
    onGetCheckupHistory: rec('onGetCheckupHistory'),
    onGetAutoCheckupStatus: rec('onGetAutoCheckupStatus'),
    onGetCheckupType: rec('onGetCheckupType'),
    onNotifyHistory: rec('onNotifyHistory'),
  };
  const common: OvrinHealthRingCommonCallback = {
    onGetDeviceStatus: rec('onGetDeviceStatus'),
    onGetSensorVersion: rec('onGetSensorVersion'),
    onSetUnixTimeResult: rec('onSetUnixTimeResult'),
    onSetBleTimeResult: rec('onSetBleTimeResult'),
  };
  return { calls, checkup, common };
}

/**
 * Builds a parser with `new` rather than getInstance, so callbacks and address do not leak from
 * one test to the next. Pass a channel to spy on the cipher or to replace its answers.
 */
function parserWith(channel: SivaroChannel = new MethodChannelSivaro(new SivaroWeb())) {
  const parser = new OvrinHealthRingDataParseUtils(channel);
  parser.initialize(mac, cid);
  const r = recorder();
  parser.setCallback(r.checkup, r.common);
  return { parser, ...r };
}

/**
 * Low byte first, the order the parser reads: 300 gives 44, 1, 0, 0. Negative numbers work too, -1
 * giving four bytes of 255.
 */
const int32 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff];

// ---- fixtures ----

const ecg = [0x00, 0xff, 0x7f, 0x80, ...Array.from({ length: 60 }, (_, i) => i)];
/**
 * The parser moves each sample by 128 within the byte range. The first four sit on the edges: 0x00
 * becomes 128, 0xff becomes 127, 0x7f becomes 255 and 0x80 becomes 0.
 */
const ecgMapped = [128, 127, 255, 0, ...Array.from({ length: 60 }, (_, i) => i + 128)];

/**
 * With the default bytes the intervals read 800 and 750, because zeros are skipped and the others
 * are multiplied by 10.
 */
function realtimePacket(rriBytes = [0, 80, 0, 75, 0, 0]): number[] {
  // The filler is nonzero on purpose. Bytes 86 and 87 keep it, so an interval loop running past
  // byte 85 would add a 510 to the result.
  const p = new Array<number>(88).fill(0x33);
  p[0] = 0xff;
  ecg.forEach((v, i) => (p[1 + i] = v));
  p[65] = 72;
  p[66] = 98;
  p[75] = 15;
  rriBytes.forEach((v, i) => (p[80 + i] = v));
  return p;
}

/**
 * Steps of 7 modulo 256 do not repeat within 168 bytes, so a packet that is shifted or cut cannot
 * equal the expected one.
 */
const rawPacket = Array.from({ length: 168 }, (_, i) => (i * 7) & 0xff);

/**
 * Counted in seconds; the parsed record holds it times 1000. The value is below 2^31, so the
 * signed read keeps it positive.
 */
const historyTime = 0x694118b5;
/**
 * Offsets 7 to 9, 12, 13 and 19 to 22 keep the filler, since the parser does not read them. A
 * field taken from one of those places would show up as 119.
 */
function historyRecord(heartRate: number): number[] {
  const r = new Array<number>(91).fill(0x77);
  int32(historyTime).forEach((v, i) => (r[i] = v));
  r[4] = heartRate;
  r[5] = 97;
  r[6] = 5;
  r[10] = 121;
  r[11] = 79;
  r[14] = 16;
  r[15] = 41;
  r[16] = 33;
  r[17] = 4;
  r[18] = 6;
  // Only the first interval differs, which pins both the start offset 23 and the order. The 68
  // bytes end exactly at the record's last byte, 90.
  for (let i = 0; i < 68; i++) r[23 + i] = i === 0 ? 65 : 80;
  return r;
}
/**
 * Intervals are kept as text with one decimal, so the byte 65 must come out as "650.0" and not
 * "650".
 */
const historyRri = ['650.0', ...new Array(67).fill('800.0')].join(',');
const historyOf = (heartRate: number) => new OvrinCheckupHistoryData(heartRate, 97, 5, 121, 79, 160, 41, 33, 4, 6, historyTime * 1000, historyRri);
/**
 * Ten bytes that follow the code: two the parser does not read, then total and sent. With the code
 * in front, total starts at payload index 3, sent at 7 and the records at 11.
 */
const header = (total: number, sent: number) => [3, 1, ...int32(total), ...int32(sent)];

/**
 * `length` counts the bytes after the code, and the parser takes exactly 13. In the rows below,
 * 0xe4 is 0x80 plus 0x64, which means charging at 100.
 */
const status = (d0: number, d1: number, d2: number, length = 13) => [0x06, d0, d1, d2, ...new Array(length - 3).fill(0x55)];

/**
 * A row holds a name, the payload with its code first, and the exact calls expected. An empty list
 * means that the payload must be dropped without a report. Many rows stand one byte to either side
 * of a length limit, so changing a comparison in the parser by one breaks at least one of them.
 */
const table: [string, number[], Call[]][] = [
  ['checkup started', [0x02, 0x01, 0x00], [['onStartCheckup', true]]],
  ['checkup start failed', [0x02, 0x01, 0x01], [['onStartCheckup', false]]],
  ['checkup stopped (kind 0)', [0x02, 0x00, 0x00], [['onStopCheckup', true]]],
  ['checkup stopped (kind 5)', [0x02, 0x05, 0x00], [['onStopCheckup', true]]],
  ['checkup result too short', [0x02, 0x01], []],

  ['realtime packet', [0x03, 0x00, 0x00, 0x01, ...realtimePacket()], [['onGetRealtimeData', new OvrinCheckupRealtimeData(72, 98, ecgMapped, 150, [800, 750])]]],
  ['realtime packet of 87 bytes', [0x03, 0x00, 0x00, 0x01, ...realtimePacket().slice(0, 87)], []],
  ['realtime packet not starting with FF', [0x03, 0x00, 0x00, 0x01, 0xfe, ...realtimePacket().slice(1)], []],
  ['raw packet', [0x03, 0x09, 0x09, 0x02, ...rawPacket], [['onGetCheckupPackets', rawPacket]]],
  ['raw packet of 167 bytes', [0x03, 0x00, 0x00, 0x02, ...rawPacket.slice(1)], []],
  ['raw packet of 169 bytes', [0x03, 0x00, 0x00, 0x02, ...rawPacket, 0], []],
  ['packet of another kind', [0x03, 0x00, 0x00, 0x03, ...rawPacket], []],
  ['packet without kind', [0x03, 0x00, 0x00], []],

  ['checkup duration', [0x04, 0x02, 0x01, 0x02], [['onGetCheckupDuration', 258]]],
  ['duration of one byte', [0x04, 0x02, 0x1e], []],
  ['duration of three bytes', [0x04, 0x02, 0x00, 0x1e, 0x00], []],
  ['duration without leading 02', [0x04, 0x01, 0x00, 0x1e], []],
  ['duration with nothing after the code', [0x04], []],
  ['sleep and checkup duration is not passed on', [0x10, 0x02, 0x00, 0x1e], []],

  ['history of two records', [0x05, ...header(5, 2), ...historyRecord(70), ...historyRecord(71)], [['onGetCheckupHistory', [historyOf(70), historyOf(71)], 5, 2]]],
  ['history with 18 trailing bytes', [0x05, ...header(5, 2), ...historyRecord(70), ...historyRecord(71), ...new Array(18).fill(1)], [['onGetCheckupHistory', [historyOf(70), historyOf(71)], 5, 2]]],
  ['history with 50 record bytes', [0x05, ...header(300, -1), ...new Array(50).fill(1)], [['onGetCheckupHistory', [], 300, -1]]],
  ['history with an empty record area', [0x05, ...header(0, 0)], [['onGetCheckupHistory', [], 0, 0]]],
  ['history header of 9 bytes', [0x05, ...header(0, 0).slice(0, 9)], []],
  ['sleep and step history reaches no callback', [0x11, ...header(1, 1), ...new Array(18).fill(2)], []],

  ['status: ready, charging at 100, worn', status(2, 0xe4, 2), [['onGetDeviceStatus', new OvrinHealthRingStatus(OvrinHealthRingHistoryState.ready, 100, true, OvrinWearingStatus.wearing)]]],
  ['status: processing, 100, not charging, unsupported', status(1, 0x64, 0), [['onGetDeviceStatus', new OvrinHealthRingStatus(OvrinHealthRingHistoryState.processing, 100, false, OvrinWearingStatus.unsupported)]]],
  ['status: not ready, not worn', status(7, 0x00, 1), [['onGetDeviceStatus', new OvrinHealthRingStatus(OvrinHealthRingHistoryState.notReady, 0, false, OvrinWearingStatus.notWearing)]]],
  ['status of 12 bytes', status(2, 0xe4, 2, 12), []],
  ['status of 14 bytes', status(2, 0xe4, 2, 14), []],

  ['sensor version', [0x08, 0x6a, 0x66, 0x68, 0x01, 0x05], [['onGetSensorVersion', '0105']]],
  ['sensor version with two-digit parts', [0x08, 0x6a, 0x66, 0x68, 12, 34, 0xff], [['onGetSensorVersion', '1234']]],
  ['sensor info of 4 bytes', [0x08, 0x6a, 0x66, 0x68, 0x01], []],
  ['sensor info with other letters', [0x08, 0x6a, 0x66, 0x69, 0x01, 0x05], []],

  ['automatic checkup on', [0x09, 0x00, 0x00], [['onGetAutoCheckupStatus', true]]],
  ['automatic checkup off', [0x09, 0x01, 0x01], [['onGetAutoCheckupStatus', false]]],
  ['automatic checkup with a bad first byte', [0x09, 0x02, 0x00], []],
  ['automatic checkup of 3 bytes', [0x09, 0x00, 0x00, 0x00], []],

  ['fast checkup', [0x0b, 0x00, 0x1e], [['onGetCheckupType', OvrinCheckupType.fast]]],
  ['complex checkup', [0x0b, 0x01, 0x3c], [['onGetCheckupType', OvrinCheckupType.complex]]],
  ['checkup type with a bad first byte', [0x0b, 0x02, 0x1e], []],

  ['history notice', [0x0c, 0x00], [['onNotifyHistory']]],
  ['history notice of another value', [0x0c, 0x01], []],
  ['history notice with nothing after the code', [0x0c], []],

  ['time set', [0x1b, 0x00], [['onSetBleTimeResult', true]]],
  ['time refused', [0x1b, 0x03], [['onSetBleTimeResult', false]]],
  ['time result of 2 bytes', [0x1b, 0x00, 0x00], []],
  ['epoch time set', [0x45, 0x00], [['onSetUnixTimeResult', true]]],
  ['epoch time refused', [0x45, 0x01], [['onSetUnixTimeResult', false]]],
  ['epoch time result of 2 bytes', [0x45, 0x00, 0x00], []],

  ['accepted 0x12', [0x12, 0x01], []],
  ['accepted 0x14', [0x14, 0x01], []],
  ['accepted 0x15', [0x15, 0x01], []],
  ['module version is not for this parser', [0x0e, 0x41, 0x42, 3, 2, 15, 7, 25, 1, 9], []],
  ['acknowledgement code', [0x88, 0x00], []],
  ['unknown code', [0x07, 0x00], []],
  ['empty payload', [], []],
];

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Refused frames are logged by design. Silencing the console keeps the output readable, and the
  // spy lets tests assert that something was logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

// Running one table through both wrappers shows that the payload decides the outcome and not the
// kind of frame. The A7 rows also pass through the channel's decryption.
describe.each([
  ['A6', (payload: number[]) => OvrinCmdUtils.getOvrinA6Data(payload)],
  ['A7', (payload: number[]) => sealA7Frame(cid, mac, payload, 0x5a)],
])('notifications in %s frames', (_kind, frameOf) => {
  it.each(table)('%s', async (_name, payload, expected) => {
    const { parser, calls } = parserWith();
    await parser.parseOvrinData(frameOf(payload));
    expect(calls).toEqual(expected);
  });
});

describe('what the parser drops', () => {
  it('a frame whose checksum fails, without asking the cipher', async () => {
    const channel = new MethodChannelSivaro(new SivaroWeb());
    const decrypt = vi.spyOn(channel, 'mcuDecrypt');
    const { parser, calls } = parserWith(channel);
    const good = sealA7Frame(cid, mac, [0x02, 0x01, 0x00], 1);
    // The checksum is the second byte from the end. Flipping its lowest bit is the smallest damage
    // that must be noticed.
    await parser.parseOvrinData(good.map((b, i) => (i === good.length - 2 ? b ^ 1 : b)));
    const a6 = OvrinCmdUtils.getOvrinA6Data([0x45, 0x00]);
    // Byte 1 lies in the range the checksum covers, so changing it invalidates the frame while its
    // markers stay intact.
    await parser.parseOvrinData(a6.map((b, i) => (i === 1 ? 3 : b)));
    expect(calls).toEqual([]);
    // The checksum is tested before decryption, so a damaged frame must not cost a call to the
    // cipher.
    expect(decrypt).not.toHaveBeenCalled();
  });

  it('an A7 frame for another kind of module, or before the MAC is known', async () => {
    const channel = new MethodChannelSivaro(new SivaroWeb());
    const decrypt = vi.spyOn(channel, 'mcuDecrypt');
    const { parser, calls } = parserWith(channel);
    await parser.parseOvrinData(sealA7Frame([0x00, 0x5e], mac, [0x45, 0x00], 1));
    // Without initialize there is no MAC to decrypt with. This parser reports into recorders of
    // its own, so the untouched decrypt spy is what shows that its frame was dropped.
    const noMac = new OvrinHealthRingDataParseUtils(channel);
    noMac.setCallback(recorder().checkup, recorder().common);
    await noMac.parseOvrinData(sealA7Frame(cid, mac, [0x45, 0x00], 1));
    expect(calls).toEqual([]);
    expect(decrypt).not.toHaveBeenCalled();
  });

  it('parses an A7 frame for the ring even when the parser was made for another cid', async () => {
    const { parser, calls } = parserWith();
    // The parser looks at the cid bytes inside the frame, not at those given to initialize, so
    // this address does not keep out a ring frame.
    parser.initialize(mac, [0x00, 0x5e]);
    await parser.parseOvrinData(sealA7Frame(cid, mac, [0x45, 0x00], 1));
    expect(calls).toEqual([['onSetUnixTimeResult', true]]);
  });

  it('an empty answer of the cipher', async () => {
    const channel = new MethodChannelSivaro(new SivaroWeb());
    // An empty payload has no code to switch on. The parser must stop there quietly.
    vi.spyOn(channel, 'mcuDecrypt').mockResolvedValue([]);
    const { parser, calls } = parserWith(channel);
    await parser.parseOvrinData(sealA7Frame(cid, mac, [0x45, 0x00], 1));
    expect(calls).toEqual([]);
  });
});

describe('one failing notification does not stop the next', () => {
  // The two cases fail in different ways: the cipher's refusal is an exception caught around the
  // whole handling, while the short duration is refused by a length check that logs and returns.
  it.each([
    ['a cipher refusal', sealA7Frame(cid, [9, 9, 9, 9, 9, 9], [0x45, 0x00], 1)],
    ['a duration of the wrong length', OvrinCmdUtils.getOvrinA6Data([0x04, 0x02, 0x00])],
  ])('%s is logged and the next frame parses', async (_name, bad) => {
    const { parser, calls } = parserWith();
    await expect(parser.parseOvrinData(bad)).resolves.toBeUndefined();
    // The bytes 0x00, 0x1e after the leading 0x02 read as 30 minutes, which proves that the same
    // parser still works after the failure.
    await parser.parseOvrinData(sealA7Frame(cid, mac, [0x04, 0x02, 0x00, 0x1e], 2));
    expect(calls).toEqual([['onGetCheckupDuration', 30]]);
    expect(errors).toHaveBeenCalled();
  });

  it('the duration refusal names its reason', async () => {
    const { parser } = parserWith();
    await parser.parseOvrinData(OvrinCmdUtils.getOvrinA6Data([0x04, 0x02, 0x00, 0x1e, 0x00]));
    expect(errors).toHaveBeenCalledWith('The input list must contain exactly 2 bytes.');
  });

  it('a native error is caught, so it never becomes an unhandled rejection', async () => {
    const channel = new MethodChannelSivaro(new SivaroWeb());
    // Just the first decryption rejects; the next one reaches the real channel again. Sending the
    // same frame twice therefore gives exactly one report.
    vi.spyOn(channel, 'mcuDecrypt').mockRejectedValueOnce(new Error('native'));
    const { parser, calls } = parserWith(channel);
    await parser.parseOvrinData(sealA7Frame(cid, mac, [0x45, 0x00], 1));
    await parser.parseOvrinData(sealA7Frame(cid, mac, [0x45, 0x00], 1));
    expect(calls).toEqual([['onSetUnixTimeResult', true]]);
  });

  it('a page callback that throws', async () => {
    const { parser, calls, common } = parserWith();
    // Spreading the recorder's object keeps the other slots recording, so the epoch time answer
    // below can show that the parser survived the throw.
    const throwing = { ...common, onSetBleTimeResult: () => { throw new Error('page gone'); } };
    parser.setCallback(undefined, throwing);
    await expect(parser.parseOvrinData(OvrinCmdUtils.getOvrinA6Data([0x1b, 0x00]))).resolves.toBeUndefined();
    await parser.parseOvrinData(OvrinCmdUtils.getOvrinA6Data([0x45, 0x00]));
    expect(calls).toEqual([['onSetUnixTimeResult', true]]);
  });
});

describe('callbacks', () => {
  it('decodes without callbacks and reports only to the installed ones', async () => {
    const parser = new OvrinHealthRingDataParseUtils(new MethodChannelSivaro(new SivaroWeb()));
    parser.initialize(mac, cid);
    // The status payload is valid, so it is decoded completely and then meets empty callback
    // slots. That must not reject.
    await expect(parser.parseOvrinData(OvrinCmdUtils.getOvrinA6Data(status(2, 0xe4, 2)))).resolves.toBeUndefined();
    const first = recorder();
    const second = recorder();
    parser.setCallback(first.checkup, first.common);
    parser.setCallback(second.checkup, second.common);
    await parser.parseOvrinData(OvrinCmdUtils.getOvrinA6Data([0x0c, 0x00]));
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['onNotifyHistory']]);
  });

  // The instance is shared by the whole module, so its address is that of the latest call. Code
  // holding the earlier reference sees the new MAC as well.
  it('getInstance keeps one parser, made for the ring cid and re-addressed on every call', () => {
    const first = OvrinHealthRingDataParseUtils.getInstance(mac, cid);
    expect(OvrinHealthRingDataParseUtils.getInstance([1, 2, 3, 4, 5, 6], cid)).toBe(first);
    expect(first.mac).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

// One received frame may be handed to both parsers. Each must pick its own codes and stay silent
// on the rest, otherwise the page would get a report twice or from the wrong source.
it('the same A6 version frame is read by the module-version parser and ignored by the ring parser', async () => {
  const frame = OvrinCmdUtils.getOvrinA6Data([0x0e, 0x41, 0x42, 3, 2, 15, 7, 25, 1, 9]);
  const versions: string[] = [];
  const common = new OvrinCommonDataParseUtils();
  common.setOvrinCommonDataParseCallback((v) => versions.push(v));
  common.parseOvrinCommonData(frame);
  const { parser, calls } = parserWith();
  await parser.parseOvrinData(frame);
  expect(versions).toEqual(['AB03H2S1.5.7_20250109']);
  expect(calls).toEqual([]);
});

describe('sleep and step records', () => {
  // Levels 3 and 4 share a state, as do 5 and 6. Level 8 stands for values outside the known
  // range, which fall back to awake.
  it.each([
    [0, OvrinSleepState.awake],
    [3, OvrinSleepState.rem],
    [4, OvrinSleepState.rem],
    [5, OvrinSleepState.light],
    [6, OvrinSleepState.light],
    [7, OvrinSleepState.deep],
    [8, OvrinSleepState.awake],
  ])('level %i is %s', (level, state) => {
    // Nine bytes make one record: four for the time, one for the level and four for the count.
    const [record] = parseSleepAndStepRecords([...int32(historyTime), level, ...int32(1234)], 0);
    expect(record).toEqual(new OvrinSleepAndStepData(historyTime * 1000, state, 1234));
  });

  it('reads whole records only, signed', () => {
    // Four bytes of 255 read as -1 second, hence -1000 milliseconds. The three bytes left over
    // after two records are too few for a third and are ignored.
    const one = [...int32(-1), 7, ...int32(-2)];
    expect(parseSleepAndStepRecords([...one, ...one, 1, 2, 3], 0)).toEqual([new OvrinSleepAndStepData(-1000, OvrinSleepState.deep, -2), new OvrinSleepAndStepData(-1000, OvrinSleepState.deep, -2)]);
  });
});

describe('fuzz', () => {
  // Seeded, so a failing run can be repeated with the same frames. Math.random would lose the case
  // that failed.
  function rng(seed: number) {
    return () => {
      // `| 0` keeps the state a 32-bit integer; without it the sum would grow past the range in
      // which these steps are exact.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // `>>> 0` makes the result unsigned, and dividing by 2^32 places it from 0 up to but not
      // including 1. The index arithmetic below relies on 1 never being reached.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it('never throws and never reports a frame whose checksum fails', async () => {
    const rand = rng(14);
    const byte = () => Math.floor(rand() * 256);
    const { parser, calls } = parserWith();
    const valid = table.flatMap(([, payload]) => [OvrinCmdUtils.getOvrinA6Data(payload), sealA7Frame(cid, mac, payload, byte())]);
    // Recomputes the checksum over the bytes from index 1 up to the last two. Frames repaired this
    // way pass the first test and carry their damage into the decryption and decoding behind it.
    const fixSum = (f: number[]) => {
      if (f.length >= 4) f[f.length - 2] = OvrinCmdUtils.getOvrinCmdSum(f.slice(1, -2));
      return f;
    };
    let reported = 0;
    for (let i = 0; i < 6000; i++) {
      let frame: number[];
      // About 30% of the frames are random bytes, 35% are cut-off valid frames and 35% are valid
      // frames with one to three bytes overwritten.
      const pick = rand();
      if (pick < 0.3) {
        frame = Array.from({ length: Math.floor(rand() * 40) }, byte);
        // Most random frames get matching first and last marker bytes, and some the ring's cid and
        // a correct checksum, since purely random bytes would hardly ever get past the first
        // checks.
        if (frame.length > 0 && rand() < 0.7) {
          const a7 = rand() < 0.5;
          frame[0] = a7 ? 0xa7 : 0xa6;
          frame[frame.length - 1] = a7 ? 0x7a : 0x6a;
          if (a7 && frame.length > 3 && rand() < 0.5) [frame[1], frame[2]] = cid;
          if (rand() < 0.5) fixSum(frame);
        }
      } else if (pick < 0.65) {
        const source = valid[Math.floor(rand() * valid.length)];
        // The random factor stays below 1, so the cut removes at least one byte and may leave
        // nothing.
        frame = source.slice(0, Math.floor(rand() * source.length));
      } else {
        // Copied because the next lines write into it; the source frame must stay intact for later
        // rounds.
        frame = [...valid[Math.floor(rand() * valid.length)]];
        const flips = 1 + Math.floor(rand() * 3);
        // The new byte may equal the old one, so a frame can come through unchanged and rightly be
        // reported.
        for (let k = 0; k < flips; k++) frame[Math.floor(rand() * frame.length)] = byte();
        if (rand() < 0.5) fixSum(frame);
      }
      // The call list grows over the whole run. Since each frame is awaited, the difference in
      // length belongs to this frame alone.
      const before = calls.length;
      await expect(parser.parseOvrinData(frame)).resolves.toBeUndefined();
      const made = calls.length - before;
      expect(made).toBeLessThanOrEqual(1);
      if (!OvrinCmdUtils.checkOvrinCmdSum(frame)) expect(made).toBe(0);
      reported += made;
    }
    // the fuzz reaches the dispatch, not only the checksum test
    expect(reported).toBeGreaterThan(50);
  });
});
