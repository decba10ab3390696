import { BuildContextExtension, tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { RunRecord } from '../../foundation/models/RunRecord';
import type { SectionName } from '../sections/detailSections';
import { ShareArgs } from './ShareArgs';
import { cropTop, fittingRatio, shareCards, stackLayout, type ShareKind, type ShareLayout, type Size } from './shareLayout';

/** A decoded or captured picture, pixel sizes. */
export interface SharePicture {
  readonly width: number;
  readonly height: number;
}

/**
 * The drawing side of a composition: the browser's canvas in the app, fakes in Node. `S` is what
 * every capture of one composition shares.
 */
export interface ShareCanvasKit<E, P extends SharePicture, S = string> {
  readonly pixelRatio: number;
  /** An element's logical size. */
  measure(element: E): Size;
  decode(bytes: Uint8Array): Promise<P>;
  /** Work every capture of one composition shares (the embedded fonts). */
  prepare(elements: readonly E[]): Promise<S>;
  capture(element: E, ratio: number, prepared: S): Promise<P>;
  /** The footer picture of a language code, scaled to `width`. */
  footer(code: 'zh' | 'en', width: number): Promise<P>;
  /** The footer's height over its width. */
  footerAspect(code: 'zh' | 'en'): Promise<number>;
  /** The finished picture as PNG: the top drawn from `topSource` of its picture into its slot. */
  compose(kind: ShareKind, layout: ShareLayout, top: { picture: P; source: Size; size: Size }, cards: readonly P[], footer: P): Promise<Uint8Array>;
}

/** What a detail screen offers to be shared. */
export interface ShareSource<E> {
  readonly kind: ShareKind;
  /** The record shown, which the share page exports as a file. */
  readonly record?: RunRecord;
  /** Outdoors: the map's snapshot bytes, none when the map gives none. */
  snapshot?(): Promise<Uint8Array | undefined>;
  /** The card (or curve area) shown under a name; none when it is not shown. */
  element(name: SectionName): E | undefined;
}

export interface ShareComposerDeps<E, P extends SharePicture, S = string> {
  readonly kit: ShareCanvasKit<E, P, S>;
  readonly loading: { show(message?: string): void; dismiss(): void; toast(text: string): void };
  readonly push: (name: string, arg: unknown) => void;
  readonly context: () => ScreenContext;
}

/** Turns what a detail screen shows into the short and long share pictures and opens "/sharePage". */
export class ShareComposer<E, P extends SharePicture, S = string> {
  private running = false;
  private overlay = false;

  constructor(private readonly deps: ShareComposerDeps<E, P, S>) {}

  get isComposing(): boolean {
    return this.running;
  }

  /** A tap on the share bar; a tap while a composition runs is ignored. */
  async share(source: ShareSource<E>): Promise<void> {
    if (this.running) return;
    this.running = true;
    const { loading } = this.deps;
    const ctx = this.deps.context();
    let args: ShareArgs | undefined;
    try {
      args = await this.compose(source, ctx);
    } catch (error) {
      console.debug('share image failed', error);
    } finally {
      if (this.overlay) loading.dismiss();
      this.overlay = false;
      this.running = false;
    }
    if (args) this.deps.push('/sharePage', args.toJson());
    else loading.toast(tr(ctx, '生成图片失败', 'Failed to generate Image'));
  }

  private showOverlay(ctx: ScreenContext): void {
    this.deps.loading.show(tr(ctx, '生成图片...', 'Saving Image'));
    this.overlay = true;
  }

  private async compose(source: ShareSource<E>, ctx: ScreenContext): Promise<ShareArgs | undefined> {
    const { kit } = this.deps;
    const { kind } = source;
    const dpr = kit.pixelRatio;
    const code = BuildContextExtension.languageCode(ctx);

    let snapshot: P | undefined;
    let curve: E | undefined;
    let topLogical: Size;
    if (kind === 'outdoor') {
      const bytes = await source.snapshot?.();
      if (!bytes || bytes.length === 0) return undefined;
      this.showOverlay(ctx);
      snapshot = await kit.decode(bytes);
      const crop = cropTop(snapshot);
      topLogical = { width: crop.width / dpr, height: crop.height / dpr };
    } else {
      curve = source.element('speedCurve');
      if (!curve) return undefined;
      this.showOverlay(ctx);
      topLogical = kit.measure(curve);
    }

    const names = shareCards(kind, (name) => source.element(name) !== undefined);
    const elements = names.long.map((name) => source.element(name)!);
    const heights = elements.map((el) => kit.measure(el).height);
    const ratio = fittingRatio(kind, dpr, { width: topLogical.width, top: topLogical.height, cards: heights, footerAspect: await kit.footerAspect(code) });

    const prepared = await kit.prepare(curve ? [curve, ...elements] : elements);
    let top: { picture: P; source: Size; size: Size };
    if (snapshot) {
      const crop = cropTop(snapshot);
      const scale = ratio / dpr;
      const size = scale === 1 ? crop : { width: Math.round(crop.width * scale), height: Math.round(crop.height * scale) };
      top = { picture: snapshot, source: crop, size };
    } else {
      const picture = await kit.capture(curve!, ratio, prepared);
      top = { picture, source: picture, size: picture };
    }
    const captured = new Map<SectionName, P>();
    for (const [i, name] of names.long.entries()) captured.set(name, await kit.capture(elements[i], ratio, prepared));
    const footer = await kit.footer(code, top.size.width);

    const picture = async (list: readonly SectionName[]) => {
      const cards = list.map((name) => captured.get(name)!);
      return kit.compose(kind, stackLayout(kind, top.size, cards, footer.height), top, cards, footer);
    };
    const short = await picture(names.short);
    const long = await picture(names.long);
    return new ShareArgs(short, long, source.record);
  }
}
