// What can hold the code box, and the event each fires once it has finished sliding in: the
// overlays, then a pushed page.
const PRESENTED: ReadonlyArray<[selector: string, event: string]> = [
  ['ion-modal', 'ionModalDidPresent'],
  ['ion-popover', 'ionPopoverDidPresent'],
  ['.ion-page', 'ionViewDidEnter'],
];

/**
 * Gives `field` the focus now, and again once the overlay or page around it has been presented:
 * both mount their content while still hidden, where focusing does nothing, and an overlay blurs
 * any focused field as its animation starts. Returns the clean-up for unmounting.
 */
export function focusWhenShown(field: HTMLElement): () => void {
  field.focus();
  let holder: HTMLElement | null = null;
  let type = '';
  for (const [selector, event] of PRESENTED) {
    holder = field.closest<HTMLElement>(selector);
    type = event;
    if (holder) break;
  }
  if (!holder) return () => {};
  const shown = holder;
  const onPresented = (ev: Event) => {
    // A nested overlay's event bubbles up through this one.
    if (ev.target !== shown) return;
    shown.removeEventListener(type, onPresented);
    if (field.isConnected && field.ownerDocument.activeElement !== field) field.focus();
  };
  shown.addEventListener(type, onPresented);
  return () => shown.removeEventListener(type, onPresented);
}
