import type { ImageCodec } from '../../foundation/image';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { GallerySaver } from '../../platform/gallery/GallerySaver';
import { StateStore } from '../../ui/StateStore';
import { ShareArgs } from './ShareArgs';

export type ShareTab = 0 | 1;

export interface SharePageView {
  readonly selectedTab: ShareTab;
}

export interface SharePageDeps {
  readonly gallery: Pick<GallerySaver, 'saveImage'>;
  readonly share: {
    isWxChatInstalled(): Promise<boolean>;
    shareImageToWxSession(image: Uint8Array): Promise<void>;
    shareImageToWxTimeline(image: Uint8Array): Promise<void>;
  };
  readonly codec: ImageCodec;
  readonly toast: (text: string) => void;
  readonly context: () => ScreenContext;
}

/** JPEG quality of the WeChat share, by tab: the long picture is far larger. */
const JPEG_QUALITY = [90, 80] as const;

/** The share page: two tabs over the short and long pictures, saved or sent to WeChat. */
export class SharePageState extends StateStore<SharePageView> {
  readonly args: ShareArgs;

  constructor(
    arg: unknown,
    private readonly deps: SharePageDeps,
  ) {
    super({ selectedTab: 0 });
    this.args = ShareArgs.fromJson(arg);
  }

  tabTitles(ctx: ScreenContext): [string, string] {
    return [tr(ctx, '短图', 'Short'), tr(ctx, '长图', 'Long')];
  }

  select(tab: ShareTab): void {
    this.update({ selectedTab: tab });
  }

  get selectedImage(): Uint8Array | undefined {
    return this.state.selectedTab === 0 ? this.args.short : this.args.long;
  }

  async save(): Promise<void> {
    const ctx = this.deps.context();
    const image = this.selectedImage;
    let ok = false;
    if (image && image.length > 0) ok = (await this.deps.gallery.saveImage(image, { quality: 100 })).isSuccess;
    this.deps.toast(ok ? tr(ctx, '保存成功', 'Save Success') : tr(ctx, '保存失败', 'Save Failed'));
  }

  async shareToWeChat(scene: 'session' | 'timeline'): Promise<void> {
    const { share, codec, toast } = this.deps;
    const tab = this.state.selectedTab;
    const image = this.selectedImage;
    if (!(await share.isWxChatInstalled())) {
      toast('未安装微信客户端');
      return;
    }
    let jpeg: Uint8Array;
    try {
      if (!image || image.length === 0) throw new Error('no picture');
      jpeg = await codec.encodeJpeg(await codec.decode(image), JPEG_QUALITY[tab]);
    } catch {
      const ctx = this.deps.context();
      toast(tr(ctx, '生成图片失败', 'Failed to generate Image'));
      return;
    }
    // The share's outcome is not shown.
    await (scene === 'session' ? share.shareImageToWxSession(jpeg) : share.shareImageToWxTimeline(jpeg)).catch((error: unknown) => console.debug('share failed', error));
  }
}
