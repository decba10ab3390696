/*
 * Times batches of 1,000 events through EventBus and sets the cost per event against calling the
 * listener directly.
 */
import { EventBus } from '../src/foundation/bus/EventBus';
import { QivMotionTargetChangedNotification } from '../src/foundation/bus/QivEventBus';
import { nsPerOp, nsPerOpAsync, type Benchmark } from './harness';

const BATCH = 1000;

// An app-bus event delivered to a listener, per event, against a direct call of the same listener.
const bench: Benchmark = {
  name: 'app bus: fire and deliver',
  async run() {
    const bus = new EventBus();
    let received = 0;
    const listener = () => void received++;
    bus.on(QivMotionTargetChangedNotification, listener);
    const event = new QivMotionTargetChangedNotification();
    const busNs =
      (await nsPerOpAsync(async () => {
        for (let i = 0; i < BATCH; i++) bus.fire(event);
        // Microtasks queued while the batch fired run before this await resumes, so deliveries
        // deferred that way are still timed.
        await Promise.resolve();
      }, 50)) / BATCH;
    const directNs = nsPerOp(() => listener(), 200_000);
    // The ratio's divisor is held at 1 ns or more: 300 ns against 0.5 ns counts as 300, not 600.
    return {
      figures: { 'bus ns/event': busNs, 'direct call ns': directNs, delivered: received },
      ratio: busNs / Math.max(directNs, 1),
      limit: 1000,
      ratioOf: 'bus delivery / direct call',
    };
  },
};

export default bench;
