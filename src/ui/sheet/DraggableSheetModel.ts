import { StateStore } from '../StateStore';

/** The sheet's largest size from its laid-out content height (undefined before layout) and its container height. */
export type MaxSizeRule = (contentHeight: number | undefined, containerHeight: number) => number;

/** The content's height over the container's, at most 1, and 1 before the content is laid out. */
export const contentMaxSize: MaxSizeRule = (content, container) => (content === undefined || container <= 0 ? 1 : Math.min(content / container, 1));

export interface DraggableSheetOptions {
  /** Fractions of the container height. */
  initialSize: number;
  minSize: number;
  maxSize?: MaxSizeRule;
}

export interface DraggableSheetState {
  /** The sheet's height as a fraction of its container's. */
  size: number;
  /** Pixels the sheet's list is scrolled from its top. */
  scrollTop: number;
  containerHeight: number;
  /** The laid-out height of the list's content; undefined until it is measured. */
  contentHeight?: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * A bottom sheet whose size changes continuously with a drag. Dragging up grows the sheet to
 * its largest size and then scrolls its list; dragging down scrolls the list back to its top
 * and then shrinks the sheet, never below its smallest size. Every change is told to the
 * subscribers; nothing snaps.
 */
export class DraggableSheetModel extends StateStore<DraggableSheetState> {
  readonly minSize: number;
  private readonly maxRule: MaxSizeRule;

  constructor(options: DraggableSheetOptions) {
    super({ size: Math.max(options.initialSize, options.minSize), scrollTop: 0, containerHeight: 0 });
    this.minSize = options.minSize;
    this.maxRule = options.maxSize ?? contentMaxSize;
  }

  get size(): number {
    return this.state.size;
  }

  /** The sheet's height in pixels. */
  get height(): number {
    return this.state.size * this.state.containerHeight;
  }

  /** The largest size now; never below the smallest, so a short content leaves a sheet that does not move. */
  get maxSize(): number {
    const { contentHeight, containerHeight } = this.state;
    return Math.max(this.maxRule(contentHeight, containerHeight), this.minSize);
  }

  /** How far the list can scroll while the sheet has its current height. */
  get maxScroll(): number {
    const { contentHeight } = this.state;
    return contentHeight === undefined ? 0 : Math.max(0, contentHeight - this.height);
  }

  /** The laid-out sizes; a new largest size pulls a taller sheet down to it. */
  layout(containerHeight: number, contentHeight: number | undefined): void {
    this.update({ containerHeight, contentHeight });
    this.settle(this.state.size, this.state.scrollTop);
  }

  /** A drag by `dy` pixels, positive downwards (the finger's movement). */
  drag(dy: number): void {
    const { containerHeight } = this.state;
    if (dy === 0 || containerHeight <= 0) return;
    let { size, scrollTop } = this.state;
    if (dy < 0) {
      const up = -dy;
      const grow = Math.min(up, Math.max(0, (this.maxSize - size) * containerHeight));
      size += grow / containerHeight;
      scrollTop += up - grow;
    } else {
      const back = Math.min(dy, scrollTop);
      scrollTop -= back;
      size -= (dy - back) / containerHeight;
    }
    this.settle(size, scrollTop);
  }

  /** The list scrolled by other means (keyboard, focus). */
  scrolled(scrollTop: number): void {
    this.settle(this.state.size, scrollTop);
  }

  private settle(size: number, scrollTop: number): void {
    const nextSize = clamp(size, this.minSize, this.maxSize);
    const { contentHeight, containerHeight } = this.state;
    const maxScroll = contentHeight === undefined ? 0 : Math.max(0, contentHeight - nextSize * containerHeight);
    this.update({ size: nextSize, scrollTop: clamp(scrollTop, 0, maxScroll) });
  }
}
