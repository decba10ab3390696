/*
 * Drives the share page's state with fakes for the gallery, WeChat, codec, file sharer and toast,
 * and checks what reaches each of them. `setup` builds a new state for a test, and its fakes
 * append what they are given to arrays that the assertions read once the awaited method has ended.
 * The pictures are two-byte arrays whose second byte survives the fake decode and encode, so a
 * sent JPEG still tells which tab it came from. Where a test passes no `exportRecord`, an export
 * runs the real writers through their dynamic import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageCodec } from '../../foundation/image';
import { screenContextFor } from '../../foundation/lang/l10n';
import type { SharedFile } from '../../platform/files/FileSharer';
import { recordFixture } from '../../testing/recordFixtures';
import type { ExportedFile } from '../export/RecordExporter';
import { ShareArgs } from './ShareArgs';
import { SharePageState } from './SharePageState';

/**
 * The first byte is the mark the fake codec asks for, the second tells the two pictures apart.
 */
const SHORT = Uint8Array.of(0x89, 1);
const LONG = Uint8Array.of(0x89, 2);

/** Decodes only the two pictures; "JPEG" bytes tell which picture at which quality. */
const codec: ImageCodec = {
  // Puts the second byte into the first channel of a single pixel, where `encodeJpeg` finds it:
  // LONG at quality 80 ends as [0xff, 0xd8, 2, 80].
  decode: async (bytes) => {
    // Bytes without the mark reject, which takes `shareToWeChat` into its catch before anything is
    // sent.
    if (bytes[0] !== 0x89) throw new Error('no picture');
    return { width: 1, height: 1, data: Uint8ClampedArray.of(bytes[1], 0, 0, 255) };
  },
  encodeJpeg: async (pixels, quality) => Uint8Array.of(0xff, 0xd8, pixels.data[0], quality),
};

interface Setup {
  /**
   * Unknown, as in the constructor, so that a test can also pass malformed route arguments.
   */
  args?: unknown;
  installed?: boolean;
  saveOk?: boolean;
  locale?: string;
  /**
   * Settles the share sheet's outcome; the call is already recorded in `files` when this runs.
   */
  shareFile?: (file: SharedFile) => Promise<'shared' | 'cancelled'>;
  exportRecord?: () => Promise<ExportedFile>;
}

/**
 * Defaults: both pictures but no record, no WeChat, saves that succeed, Chinese texts. Passing
 * `args: undefined` gives the default pictures too, not a missing argument.
 */
function setup({ args = new ShareArgs(SHORT, LONG).toJson() as unknown, installed = false, saveOk = true, locale = 'zh-CN', shareFile, exportRecord }: Setup = {}) {
  const saved: { bytes: Uint8Array; quality?: number }[] = [];
  const files: { file: SharedFile; title?: string }[] = [];
  const sent: [string, Uint8Array][] = [];
  const toasts: string[] = [];
  const state = new SharePageState(args, {
    gallery: {
      saveImage: async (bytes, options) => {
        saved.push({ bytes, quality: options?.quality });
        return { isSuccess: saveOk };
      },
    },
    share: {
      isWxChatInstalled: async () => installed,
      // `void` drops the new length that `push` returns, so the promise resolves to nothing as the
      // type asks.
      shareImageToWxSession: async (b) => void sent.push(['session', b]),
      shareImageToWxTimeline: async (b) => void sent.push(['timeline', b]),
    },
    codec,
    files: {
      shareFile: async (file, title) => {
        files.push({ file, title });
        return shareFile ? shareFile(file) : 'shared';
      },
    },
    exportRecord,
    toast: (t) => toasts.push(t),
    context: () => screenContextFor([locale]),
  });
  return { state, saved, sent, toasts, files };
}

describe('the share page', () => {
  it('opens on the short tab and saves the picture of the selected tab at quality 100', async () => {
    const t = setup();
    expect(t.state.state.selectedTab).toBe(0);
    expect(t.state.tabTitles(screenContextFor(['zh-CN']))).toEqual(['短图', '长图']);
    t.state.select(1);
    // `save` reads the selected tab when it is called, so each `select` has to come before its
    // `save`; the long picture is therefore first in the list.
    await t.state.save();
    t.state.select(0);
    await t.state.save();
    expect(t.saved).toEqual([
      { bytes: LONG, quality: 100 },
      { bytes: SHORT, quality: 100 },
    ]);
    expect(t.toasts).toEqual(['保存成功', '保存成功']);
  });

  // The last column counts calls to the gallery: a refused save has reached it once, while without
  // a picture `save` goes straight to the toast.
  it.each([
    ['a refused save', { saveOk: false, locale: 'en-US' }, ['Save Failed'], 1],
    ['no pictures', { args: { images: [] } }, ['保存失败'], 0],
  ])('%s: "Save Failed"', async (_, options, toasts, saves) => {
    const t = setup(options);
    await t.state.save();
    expect(t.toasts).toEqual(toasts);
    expect(t.saved).toHaveLength(saves);
  });

  it.each([
    ['zh-CN', '未安装微信客户端'],
    ['en-US', 'WeChat is not installed'],
  ])('without WeChat both share buttons only say so (%s)', async (locale, text) => {
    // WeChat is absent by default, and that check comes before the encoding, so neither picture is
    // decoded.
    const t = setup({ locale });
    await t.state.shareToWeChat('session');
    t.state.select(1);
    await t.state.shareToWeChat('timeline');
    expect(t.toasts).toEqual([text, text]);
    expect(t.sent).toEqual([]);
  });

  it('with WeChat sends the short picture as JPEG at 90 to a chat, the long one at 80 to the timeline, showing nothing', async () => {
    const t = setup({ installed: true });
    await t.state.shareToWeChat('session');
    t.state.select(1);
    await t.state.shareToWeChat('timeline');
    // The last byte is the quality, which follows the selected tab and not the scene: tab 0 gives
    // 90, tab 1 gives 80.
    expect(t.sent).toEqual([
      ['session', Uint8Array.of(0xff, 0xd8, 1, 90)],
      ['timeline', Uint8Array.of(0xff, 0xd8, 2, 80)],
    ]);
    expect(t.toasts).toEqual([]);
  });

  it('a picture that cannot be decoded is not sent', async () => {
    // WeChat must be installed here, or the earlier toast about the missing client would end the
    // call before the decoding.
    const t = setup({ installed: true, args: { short: Uint8Array.of(1, 2, 3) } });
    await t.state.shareToWeChat('session');
    expect(t.toasts).toEqual(['生成图片失败']);
    expect(t.sent).toEqual([]);
  });

  it('reads the route argument back into the two pictures; anything but bytes counts as absent', () => {
    expect(ShareArgs.fromJson(new ShareArgs(SHORT, LONG).toJson())).toEqual(new ShareArgs(SHORT, LONG));
    // A plain number array is dropped as a picture, while the bytes beside it are kept.
    expect(ShareArgs.fromJson({ short: [1, 2], long: LONG })).toEqual(new ShareArgs(undefined, LONG));
    expect(ShareArgs.fromJson(undefined)).toEqual(new ShareArgs());
  });
});

describe('the share page exports the record as a file', () => {
  // Failed exports log a warning; the spies keep those expected messages out of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  const run = recordFixture({ kind: 'run', seconds: 1200, heartRate: true });
  // Goes through `toJson` because the state reads its record back out of the route argument.
  const withRecord = (record = run) => new ShareArgs(SHORT, LONG, record).toJson();

  it('carries the record in its argument; an argument without one, or with one it cannot read, still gives the pictures', () => {
    const read = ShareArgs.fromJson(withRecord());
    expect(read.record?.toJson()).toEqual(run.toJson());
    expect(ShareArgs.fromJson({ short: SHORT, long: LONG })).toEqual(new ShareArgs(SHORT, LONG));
    expect(ShareArgs.fromJson({ short: SHORT, long: LONG, record: { points: 'none' } })).toEqual(new ShareArgs(SHORT, LONG));
    expect(setup({ args: { short: SHORT, long: LONG } }).state.exportFormats).toEqual([]);
  });

  it('hands a GPX file named after the record to the share sheet', async () => {
    const t = setup({ args: withRecord() });
    expect(t.state.exportFormats).toEqual(['gpx', 'fit']);
    expect(t.state.exportLabel(screenContextFor(['en-US']), 'fit')).toBe('Export FIT');
    await t.state.exportFile('gpx');
    expect(t.files).toHaveLength(1);
    const [{ file, title }] = t.files;
    // The title is Chinese although the label above was asked for in English: `exportFile` takes
    // its language from the `context` dependency, zh-CN by default.
    expect(title).toBe('导出 GPX');
    expect(file.name).toMatch(/^qivora-run-\d{4}-\d{2}-\d{2}-\d{4}\.gpx$/);
    expect(new TextDecoder().decode(file.bytes.subarray(0, 5))).toBe('<?xml');
    expect(t.toasts).toEqual([]);
    expect(t.state.state.exporting).toBeUndefined();
  });

  it('exports an indoor run as FIT only', async () => {
    const t = setup({ args: withRecord(recordFixture({ kind: 'indoor', seconds: 600 })) });
    expect(t.state.exportFormats).toEqual(['fit']);
    // A format outside `exportFormats` returns before `exporting` is set, so there is neither a
    // file nor a toast.
    await t.state.exportFile('gpx');
    expect(t.files).toEqual([]);
    await t.state.exportFile('fit');
    expect(t.files.map((f) => f.file.name)).toEqual([expect.stringMatching(/^qivora-indoor_run-.*\.fit$/)]);
  });

  // The two failures sit on either side of the handover: the first comes after a real file was
  // made, the second before the sharer is called. Both end in the same catch.
  it.each([
    ['the share sheet fails', 'zh-CN', '导出失败', { shareFile: () => Promise.reject(new Error('no space')) }],
    ['the file cannot be made', 'en-US', 'Export failed', { exportRecord: () => Promise.reject(new Error('bad record')) }],
  ])('ends with a toast when %s', async (_, locale, toast, failing) => {
    const t = setup({ args: withRecord(), locale, ...failing });
    await t.state.exportFile('fit');
    expect(t.toasts).toEqual([toast]);
    expect(t.state.state.exporting).toBeUndefined();
  });

  it('makes one file at a time; a closed share sheet is no failure', async () => {
    // Assigned only when the fake sharer is called, so `close` must not be used before the poll
    // below has passed.
    let close!: (outcome: 'cancelled') => void;
    const t = setup({ args: withRecord(), shareFile: () => new Promise((resolve) => (close = resolve)) });
    // Not awaited: this export stays pending until `close` is called.
    const first = t.state.exportFile('fit');
    // Waits for the writers to load and the file to be made. The fake records the file and creates
    // the pending promise in one synchronous run, so `close` is set once the length is 1.
    await expect.poll(() => t.files.length).toBe(1);
    expect(t.state.state.exporting).toBe('fit');
    // Can be awaited without blocking, since it returns at once while `exporting` is still 'fit'.
    await t.state.exportFile('gpx');
    // A cancelled sheet resolves instead of rejecting, so the catch with its toast is not reached.
    close('cancelled');
    await first;
    expect(t.files).toHaveLength(1);
    expect(t.toasts).toEqual([]);
  });
});
