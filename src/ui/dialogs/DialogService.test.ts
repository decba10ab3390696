/*
 * Exercises the dialog queue without any UI, with a mock subscriber in the host's place. A
 * dialog's life has two steps: closing settles its result and marks the entry not open, and
 * `removed` then drops the entry from the snapshot, as the host does once the overlay is gone. The
 * tests also cover the paths without an answer, and how the list of screens hides or ends the
 * dialogs shown on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogService } from './DialogService';

function serviceWithHost() {
  const service = new DialogService();
  const renders = vi.fn();
  // Without a subscriber, every `show` would log the warning that the last test checks.
  service.subscribe(renders);
  return { service, renders };
}

describe('DialogService', () => {
  it('keeps dialogs in the order shown and resolves each with its own value', async () => {
    const { service } = serviceWithHost();
    const first = service.show<string>(() => 'first');
    const second = service.show<string>(() => 'second');
    expect(service.getSnapshot().map((e) => e.render())).toEqual(['first', 'second']);

    // Closing the lower one leaves the one on top alone.
    expect(first.close('a')).toBe(true);
    await expect(first.result).resolves.toBe('a');
    expect(second.isOpen).toBe(true);
    expect(service.getSnapshot().map((e) => e.open)).toEqual([false, true]);

    // Closing left the entry listed with `open` false, so a host can still render it while it
    // fades out; this call takes it off the list.
    service.removed(service.getSnapshot()[0].id);
    expect(service.getSnapshot().map((e) => e.render())).toEqual(['second']);
  });

  it('takes the first close only', async () => {
    const { service } = serviceWithHost();
    const dialog = service.show<boolean>(() => null);
    expect(dialog.close(true)).toBe(true);
    // The return value tells a caller whether its close counted. `AlertUtils` relies on it to run
    // a button handler once.
    expect(dialog.close(false)).toBe(false);
    await expect(dialog.result).resolves.toBe(true);
    expect(dialog.isOpen).toBe(false);
  });

  it('resolves with no value when the overlay goes away by itself', async () => {
    const { service } = serviceWithHost();
    const dialog = service.show<boolean>(() => null, { dismissible: true });
    expect(service.getSnapshot()[0].dismissible).toBe(true);
    // Nothing called `close` first, so `removed` itself has to settle the result, or the caller
    // would wait forever.
    service.removed(service.getSnapshot()[0].id);
    await expect(dialog.result).resolves.toBeUndefined();
    expect(service.getSnapshot()).toEqual([]);
  });

  it('is not dismissible unless asked, and closeAll settles everything', async () => {
    const { service } = serviceWithHost();
    const a = service.show(() => null);
    const b = service.show(() => null);
    expect(service.getSnapshot()[0].dismissible).toBe(false);
    service.closeAll();
    await expect(Promise.all([a.result, b.result])).resolves.toEqual([undefined, undefined]);
  });

  it('gives the host a new snapshot only on change and stops telling an unsubscribed host', () => {
    const service = new DialogService();
    const listener = vi.fn();
    const unsubscribe = service.subscribe(listener);
    const before = service.getSnapshot();
    // `useSyncExternalStore` compares snapshots by identity; a new array on each read would make
    // the host render again and again.
    expect(service.getSnapshot()).toBe(before);
    const dialog = service.show(() => null);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(service.getSnapshot()).not.toBe(before);
    unsubscribe();
    dialog.close();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hides a dialog, unanswered, while a screen covers its own, and closes it when its screen leaves', async () => {
    const { service } = serviceWithHost();
    // Shown before any screen is set, so it belongs to none: the screen changes below neither
    // cover nor close it.
    const early = service.show(() => 'before any screen');
    service.setScreens(['1']);
    const consent = service.show<boolean>(() => 'consent', { barrierColor: 'rgba(0, 0, 0, 0.7)' });
    const covered = () => service.getSnapshot().map((e) => e.covered);
    expect(service.getSnapshot().map((e) => e.barrierColor)).toEqual(['rgba(0, 0, 0, 0.2)', 'rgba(0, 0, 0, 0.7)']);

    // `consent` was shown with '1' on top. Adding '2' covers it but leaves its result pending, and
    // going back to '1' uncovers it.
    service.setScreens(['1', '2']);
    expect(covered()).toEqual([false, true]);
    expect(consent.isOpen).toBe(true);
    service.setScreens(['1']);
    expect(covered()).toEqual([false, false]);
    expect(consent.close(true)).toBe(true);
    await expect(consent.result).resolves.toBe(true);

    const again = service.show(() => 'again');
    // '1', the screen `again` was shown on, is no longer in the list, so the dialog closes without
    // a value instead of being covered.
    service.setScreens(['3']);
    await expect(again.result).resolves.toBeUndefined();
    expect(early.isOpen).toBe(true);
  });

  it('warns when nothing is mounted to show a dialog', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A new service has no subscriber, which is how it knows that no host is mounted.
    new DialogService().show(() => null);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('DialogHost'));
  });
});
