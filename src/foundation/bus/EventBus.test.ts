/*
 * Pins down the bus's delivery rules: events arrive after the firing code has finished, in order,
 * at the listeners that were subscribed when they were fired. Each test uses its own bus, so no
 * subscriptions carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBus';
import { NotificationType, QivEventNotification, QivMotionSubmitNotification, QivMotionTargetChangedNotification } from './QivEventBus';
import { MotionType } from '../enums';

/**
 * A timer runs only after the microtask queue is empty, so awaiting this lets every event fired
 * before it be delivered.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the firing step, in firing order, only to listeners of the class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(QivEventNotification, (e) => seen.push(`kind:${e.type}`));
    bus.on(QivMotionSubmitNotification, (e) => seen.push(`submit:${e.motionType}`));
    bus.fire(new QivEventNotification(NotificationType.MapStyleChanged));
    bus.fire(new QivMotionSubmitNotification(MotionType.Ride));
    bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
    // Nothing has been awaited yet, so the queued microtasks cannot have run.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['kind:MapStyleChanged', 'submit:2', 'kind:UserInfoChanged']);
  });

  it('keeps nothing for late subscribers and stops after cancel, even for a pending event', async () => {
    const bus = new EventBus();
    bus.fire(new QivMotionTargetChangedNotification());
    const late = vi.fn();
    const cancel = bus.on(QivMotionTargetChangedNotification, late);
    await flush();
    expect(late).not.toHaveBeenCalled();

    bus.fire(new QivMotionTargetChangedNotification());
    // The event already holds this listener in its target list; only the cleared active flag, read
    // at delivery, stops the call.
    cancel();
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('a failing listener does not keep the event from the others', async () => {
    const bus = new EventBus();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const other = vi.fn();
    // Subscribed first, so its throw comes before the other listener's turn.
    bus.on(QivMotionTargetChangedNotification, () => {
      throw new Error('boom');
    });
    bus.on(QivMotionTargetChangedNotification, other);
    bus.fire(new QivMotionTargetChangedNotification());
    await flush();
    expect(other).toHaveBeenCalledOnce();
    expect(errors).toHaveBeenCalled();
  });
});
