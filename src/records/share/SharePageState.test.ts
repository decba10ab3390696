import { describe, expect, it } from 'vitest';
import type { ImageCodec } from '../../foundation/image';
import { screenContextFor } from '../../foundation/lang/l10n';
import { ShareArgs } from './ShareArgs';
import { SharePageState } from './SharePageState';

const SHORT = Uint8Array.of(0x89, 1);
const LONG = Uint8Array.of(0x89, 2);

/** Decodes only the two pictures; "JPEG" bytes tell which picture at which quality. */
const codec: ImageCodec = {
  decode: async (bytes) => {
    if (bytes[0] !== 0x89) throw new Error('no picture');
    return { width: 1, height: 1, data: Uint8ClampedArray.of(bytes[1], 0, 0, 255) };
  },
  encodeJpeg: async (pixels, quality) => Uint8Array.of(0xff, 0xd8, pixels.data[0], quality),
};

function setup({ args = new ShareArgs(SHORT, LONG).toJson() as unknown, installed = false, saveOk = true, locale = 'zh-CN' } = {}) {
  const saved: { bytes: Uint8Array; quality?: number }[] = [];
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
      shareImageToWxSession: async (b) => void sent.push(['session', b]),
      shareImageToWxTimeline: async (b) => void sent.push(['timeline', b]),
    },
    codec,
    toast: (t) => toasts.push(t),
    context: () => screenContextFor([locale]),
  });
  return { state, saved, sent, toasts };
}

describe('the share page', () => {
  it('opens on the short tab and saves the picture of the selected tab at quality 100', async () => {
    const t = setup();
    expect(t.state.state.selectedTab).toBe(0);
    expect(t.state.tabTitles(screenContextFor(['zh-CN']))).toEqual(['短图', '长图']);
    t.state.select(1);
    await t.state.save();
    t.state.select(0);
    await t.state.save();
    expect(t.saved).toEqual([
      { bytes: LONG, quality: 100 },
      { bytes: SHORT, quality: 100 },
    ]);
    expect(t.toasts).toEqual(['保存成功', '保存成功']);
  });

  it.each([
    ['a refused save', { saveOk: false, locale: 'en-US' }, ['Save Failed'], 1],
    ['no pictures', { args: { images: [] } }, ['保存失败'], 0],
  ])('%s: "Save Failed"', async (_, options, toasts, saves) => {
    const t = setup(options);
    await t.state.save();
    expect(t.toasts).toEqual(toasts);
    expect(t.saved).toHaveLength(saves);
  });

  it.each(['zh-CN', 'en-US'])('without WeChat both share buttons only say so (%s)', async (locale) => {
    const t = setup({ locale });
    await t.state.shareToWeChat('session');
    t.state.select(1);
    await t.state.shareToWeChat('timeline');
    expect(t.toasts).toEqual(['未安装微信客户端', '未安装微信客户端']);
    expect(t.sent).toEqual([]);
  });

  it('with WeChat sends the short picture as JPEG at 90 to a chat, the long one at 80 to the timeline, showing nothing', async () => {
    const t = setup({ installed: true });
    await t.state.shareToWeChat('session');
    t.state.select(1);
    await t.state.shareToWeChat('timeline');
    expect(t.sent).toEqual([
      ['session', Uint8Array.of(0xff, 0xd8, 1, 90)],
      ['timeline', Uint8Array.of(0xff, 0xd8, 2, 80)],
    ]);
    expect(t.toasts).toEqual([]);
  });

  it('a picture that cannot be decoded is not sent', async () => {
    const t = setup({ installed: true, args: { short: Uint8Array.of(1, 2, 3) } });
    await t.state.shareToWeChat('session');
    expect(t.toasts).toEqual(['生成图片失败']);
    expect(t.sent).toEqual([]);
  });

  it('reads the route argument back into the two pictures; anything but bytes counts as absent', () => {
    expect(ShareArgs.fromJson(new ShareArgs(SHORT, LONG).toJson())).toEqual(new ShareArgs(SHORT, LONG));
    expect(ShareArgs.fromJson({ short: [1, 2], long: LONG })).toEqual(new ShareArgs(undefined, LONG));
    expect(ShareArgs.fromJson(undefined)).toEqual(new ShareArgs());
  });
});
