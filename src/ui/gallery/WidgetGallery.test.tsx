// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AlertUtils } from '../dialogs/AlertUtils';
import { DialogService } from '../dialogs/DialogService';
import { showWidgetGallery } from './WidgetGallery';

/**
 * `AlertUtils.dialogs` is shared by everything that shows dialogs, so the test's own service has
 * to be swapped back out afterwards.
 */
const original = AlertUtils.dialogs;
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AlertUtils.dialogs = original;
});

it('the gallery reports the code and the Finish gestures in order, and closes', () => {
  vi.useFakeTimers();
  const service = new DialogService();
  // No `DialogHost` is mounted here; the empty listener keeps `show` from warning about that.
  service.subscribe(() => {});
  AlertUtils.dialogs = service;
  const gallery = showWidgetGallery();
  // `show` publishes synchronously, so the entry is already there to be rendered by hand in the
  // host's place.
  const [entry] = service.getSnapshot();
  const { container } = render(entry.render() as ReactElement);

  fireEvent.change(container.querySelector('input')!, { target: { value: '482913' } });
  const finish = container.querySelector('.qiv-longpress')!;
  fireEvent.pointerDown(finish, { pointerId: 1, pointerType: 'touch' });
  act(() => void vi.advanceTimersByTime(500 + 890));
  fireEvent.pointerUp(finish, { pointerId: 1, pointerType: 'touch' });
  expect(gallery.events).toEqual(['code:482913', 'finish:down', 'finish:complete', 'finish:release']);

  gallery.close();
  // Closing marks the entry as not open but keeps it in the list until `removed` is called, so
  // index 0 still exists.
  expect(service.getSnapshot()[0].open).toBe(false);
});
