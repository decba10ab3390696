import { Countdown } from '../../ui/countdown/Countdown';
import type { InPageStart } from '../shared/InPageStart';
import './run.css';

/** The in-page start's count, over the whole screen while it runs. */
export function InPageCountdown({ start }: { start: InPageStart }) {
  if (!start.isCountingDown || !start.countdown) return null;
  return (
    <div className="qiv-run__countdown">
      <Countdown model={start.countdown} />
    </div>
  );
}
