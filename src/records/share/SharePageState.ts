import type { ImageCodec } from '../../foundation/image';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { RunRecord } from '../../foundation/models/RunRecord';
import type { FileSharer } from '../../platform/files/FileSharer';
import type { GallerySaver } from '../../platform/gallery/GallerySaver';
import { StateStore } from '../../ui/StateStore';
import { type ExportFormat, exportFormats } from '../export/exportFormats';
import type { ExportedFile } from '../export/RecordExporter';
import { ShareArgs } from './ShareArgs';

export type ShareTab = 0 | 1;

export interface SharePageView {
  readonly selectedTab: ShareTab;
  /** The file being made and handed over, if any. */
  readonly exporting?: ExportFormat;
}

/** The writers are large and wanted rarely: they load on the first export. */
const loadedExporter = async (record: RunRecord, format: ExportFormat): Promise<ExportedFile> => (await import('../export/RecordExporter')).exportRecord(record, format);

export interface SharePageDeps {
  readonly gallery: Pick<GallerySaver, 'saveImage'>;
  readonly share: {
    isWxChatInstalled(): Promise<boolean>;
    shareImageToWxSession(image: Uint8Array): Promise<void>;
    shareImageToWxTimeline(image: Uint8Array): Promise<void>;
  };
  readonly codec: ImageCodec;
  readonly files: Pick<FileSharer, 'shareFile'>;
  /** Makes the file; the real writers unless a test says otherwise. */
  readonly exportRecord?: (record: RunRecord, format: ExportFormat) => Promise<ExportedFile>;
  readonly toast: (text: string) => void;
  readonly context: () => ScreenContext;
}

/** JPEG quality of the WeChat share, by tab: the long picture is far larger. */
const JPEG_QUALITY = [90, 80] as const;

/**
 * The share page: two tabs over the short and long pictures, saved or sent to WeChat; and the
 * record itself, exported as a GPX or FIT file.
 */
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
      toast(tr(this.deps.context(), '未安装微信客户端', 'WeChat is not installed'));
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

  /** The files the record can be exported as; none without a record. */
  get exportFormats(): ExportFormat[] {
    return this.args.record ? exportFormats(this.args.record) : [];
  }

  exportLabel(ctx: ScreenContext, format: ExportFormat): string {
    const name = format.toUpperCase();
    return tr(ctx, `导出 ${name}`, `Export ${name}`);
  }

  /** Makes the file and hands it to the share sheet (a download in a browser); one at a time. */
  async exportFile(format: ExportFormat): Promise<void> {
    const record = this.args.record;
    if (!record || this.state.exporting || !this.exportFormats.includes(format)) return;
    const ctx = this.deps.context();
    this.update({ exporting: format });
    try {
      const file = await (this.deps.exportRecord ?? loadedExporter)(record, format);
      await this.deps.files.shareFile(file, this.exportLabel(ctx, format));
    } catch (error) {
      console.warn('export failed', error);
      this.deps.toast(tr(ctx, '导出失败', 'Export failed'));
    } finally {
      this.update({ exporting: undefined });
    }
  }
}
