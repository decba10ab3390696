import type { AssetRequestType, PickAssetsOptions, PickedAsset } from './ImagePicker';

/** Brings new items in (a file chooser, the system picker): at most `limit` of `requestType`. */
export type AssetSource = (limit: number, requestType: AssetRequestType) => Promise<PickedAsset[]>;

export interface AlbumSheetState {
  /** The items shown: the selection the sheet opened with, then those added since. */
  readonly items: readonly PickedAsset[];
  readonly selected: ReadonlySet<string>;
  readonly maxCount: number;
  /** Items are being brought in. */
  readonly adding: boolean;
  /** Confirmed or backed out of. */
  readonly closed: boolean;
}

/**
 * The in-app album sheet: opens with the current selection ticked, lets the user untick and
 * tick items and add new ones up to the maximum, and answers the ticked items in the order
 * shown, or none when backed out of.
 */
export class AlbumSheetModel {
  readonly result: Promise<PickedAsset[] | undefined>;
  private resolve!: (value: PickedAsset[] | undefined) => void;
  private state: AlbumSheetState;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly options: PickAssetsOptions,
    private readonly source: AssetSource,
  ) {
    this.result = new Promise((r) => (this.resolve = r));
    // Duplicates of one item would be one tick.
    const items = options.selected.filter((a, i, all) => all.findIndex((b) => b.id === a.id) === i);
    this.state = { items, selected: new Set(items.slice(0, options.maxCount).map((a) => a.id)), maxCount: options.maxCount, adding: false, closed: false };
  }

  getState = (): AlbumSheetState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get remaining(): number {
    return Math.max(0, this.state.maxCount - this.state.selected.size);
  }

  /** Unticks a ticked item; ticks another while the maximum is not reached. */
  toggle(id: string): void {
    if (this.state.closed || !this.state.items.some((a) => a.id === id)) return;
    const selected = new Set(this.state.selected);
    if (selected.has(id)) selected.delete(id);
    else if (this.remaining > 0) selected.add(id);
    else return;
    this.set({ selected });
  }

  /** Opens the source at once (a browser needs the user's tap for a file chooser) and ticks what it brings, up to the maximum. */
  async add(): Promise<void> {
    if (this.state.closed || this.state.adding || this.remaining === 0) return;
    const pending = this.source(this.remaining, this.options.requestType);
    this.set({ adding: true });
    let added: PickedAsset[] = [];
    try {
      added = await pending;
    } catch (error) {
      console.warn('adding pictures failed', error);
    }
    if (this.state.closed) return;
    const known = new Set(this.state.items.map((a) => a.id));
    const fresh = added.filter((a) => !known.has(a.id)).slice(0, this.remaining);
    const selected = new Set(this.state.selected);
    for (const a of fresh) selected.add(a.id);
    this.set({ items: [...this.state.items, ...fresh], selected, adding: false });
  }

  confirm(): void {
    this.close(this.state.items.filter((a) => this.state.selected.has(a.id)));
  }

  cancel(): void {
    this.close(undefined);
  }

  private close(value: PickedAsset[] | undefined): void {
    if (this.state.closed) return;
    this.set({ closed: true, adding: false });
    this.resolve(value);
  }

  private set(change: Partial<AlbumSheetState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
