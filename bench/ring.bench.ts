// One checkup's notifications through the ring parser with our cipher, against the cipher call alone.
import { type Benchmark, nsPerOpAsync } from './harness';
import { Sivaro } from '../src/platform/sivaro/Sivaro';
import { sealA7Frame } from '../src/platform/sivaro/SivaroProtocol';
import { OvrinHealthRingDataParseUtils, type OvrinHealthRingCheckupCallback } from '../src/ring/OvrinHealthRingDataParseUtils';

/**
 * The same two values seal the frames and initialise the parser, so change them in one place only.
 */
const mac = [0x11, 0x22, 0x33, 0x44, 0x55, 0x66];
const cid = [0x00, 0x5d];
const packets = 60;

/**
 * Returns 120 frames in pairs: the 88-byte 0x01 frame at even indexes, the 168-byte 0x02 frame at
 * odd ones. The warm-up check in run relies on that order.
 */
function checkupFrames(): number[][] {
  const frames: number[][] = [];
  for (let i = 0; i < packets; i++) {
    const realtime = new Array<number>(88).fill(0).map((_, k) => (k * 13 + i) & 0xff);
    realtime[0] = 0xff;
    const raw = new Array<number>(168).fill(0).map((_, k) => (k * 7 + i) & 0xff);
    frames.push(sealA7Frame(cid, mac, [0x03, 0x00, i, 0x01, ...realtime], i));
    // The last argument runs from 0 to 59 for the first kind and from 100 to 159 here, so no two
    // frames share a value.
    frames.push(sealA7Frame(cid, mac, [0x03, 0x00, i, 0x02, ...raw], i + 100));
  }
  return frames;
}

const bench: Benchmark = {
  name: 'ring notifications: one checkup (60 raw + 60 realtime A7 frames)',
  async run() {
    const frames = checkupFrames();
    let realtime = 0;
    let raw = 0;
    const noop = () => {};
    const checkup: OvrinHealthRingCheckupCallback = {
      onStartCheckup: noop,
      onStopCheckup: noop,
      onGetRealtimeData: () => void realtime++,
      onGetCheckupPackets: () => void raw++,
      onGetCheckupDuration: noop,
      onGetCheckupHistory: noop,
      onGetAutoCheckupStatus: noop,
      onGetCheckupType: noop,
      onNotifyHistory: noop,
    };
    const parser = new OvrinHealthRingDataParseUtils();
    parser.initialize(mac, cid);
    parser.setCallback(checkup, undefined);

    // One frame of each kind must reach its callback before timing starts; a parser that dropped
    // the frames would otherwise look fast.
    await parser.parseOvrinData(frames[0]);
    await parser.parseOvrinData(frames[1]);
    if (realtime !== 1 || raw !== 1) throw new Error('the bench frames did not parse');

    const rounds = 40;
    const cipherNs =
      (await nsPerOpAsync(async () => {
        for (const frame of frames) await Sivaro.mcuDecrypt(mac, frame);
      }, rounds)) / frames.length;
    const parseNs =
      (await nsPerOpAsync(async () => {
        for (const frame of frames) await parser.parseOvrinData(frame);
      }, rounds)) / frames.length;
    // Noise can put the parser's time under the cipher's: 900 against 1000 ns gives 0, not a
    // negative ratio.
    const ownNs = Math.max(0, parseNs - cipherNs);
    return {
      figures: {
        'parse, ns per frame': parseNs,
        'cipher call (Sivaro.mcuDecrypt), ns per frame': cipherNs,
        'parser on top of the cipher, ns per frame': ownNs,
        'one checkup, µs': (parseNs * frames.length) / 1000,
      },
      ratio: ownNs / cipherNs,
      limit: 2,
      ratioOf: 'parser overhead / cipher call',
    };
  },
};

export default bench;
