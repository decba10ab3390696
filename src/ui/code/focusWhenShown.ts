// Overlays that can hold the code box, and the event each fires once it has finished sliding in.
const PRESENTED: Record<string, string> = { 'ION-MODAL': 'ionModalDidPresent', 'ION-POPOVER': 'ionPopoverDidPresent' };

/**
 * Gives `field` the focus now, and again once the overlay around it has been presented: an
 * overlay mounts its content while still hidden, where focusing does nothing, and blurs any
 * focused field as its animation starts. Returns the clean-up for unmounting.
 */
export function focusWhenShown(field: HTMLElement): () => void {
  field.focus();
  const overlay = field.closest<HTMLElement>(Object.keys(PRESENTED).join(','));
  if (!overlay) return () => {};
  const type = PRESENTED[overlay.tagName];
  const onPresented = (ev: Event) => {
    // A nested overlay's event bubbles up through this one.
    if (ev.target !== overlay) return;
    overlay.removeEventListener(type, onPresented);
    if (field.isConnected && field.ownerDocument.activeElement !== field) field.focus();
  };
  overlay.addEventListener(type, onPresented);
  return () => overlay.removeEventListener(type, onPresented);
}
