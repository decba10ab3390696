export interface DetailLoading {
  show(): void;
  dismiss(): void;
  toast(text: string): void;
}

/** The loading overlay over a detail page's server load: taken down by the answer or when the page goes, replaced by a toast on failure. */
export class RecordLoadOverlay {
  private shown = false;

  constructor(private readonly loading: DetailLoading) {}

  show(): void {
    this.shown = true;
    this.loading.show();
  }

  /** Takes the overlay down, when it is up. */
  dismiss(): void {
    if (!this.shown) return;
    this.shown = false;
    this.loading.dismiss();
  }

  /** The toast takes the overlay's place. */
  fail(text: string): void {
    this.shown = false;
    this.loading.toast(text);
  }
}
