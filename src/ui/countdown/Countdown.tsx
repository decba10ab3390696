import { tr } from '../../foundation/lang/l10n';
import { systemClock, type Clock } from '../../platform/clock/Clock';
import { AlertUtils } from '../dialogs/AlertUtils';
import type { DialogHandle } from '../dialogs/DialogService';
import { useScreenContext } from '../ScreenContext';
import { useStore } from '../StateStore';
import { CountdownModel } from './CountdownModel';
import './Countdown.css';

const label = (count: number) => (count > 0 ? String(count) : 'GO');

/** The full-screen count: each new number grows in while the old one shrinks away. */
export function Countdown({ model }: { model: CountdownModel }) {
  const ctx = useScreenContext();
  const { count } = useStore(model);
  return (
    <div className="qiv-countdown" data-testid="countdown">
      <div className="qiv-countdown__digits" aria-live="assertive">
        {count < 3 && (
          <span key={count + 1} className="qiv-countdown__text qiv-countdown__text--leave" aria-hidden="true">
            {label(count + 1)}
          </span>
        )}
        <span key={count} className={`qiv-countdown__text${count < 3 ? ' qiv-countdown__text--enter' : ''}`}>
          {label(count)}
        </span>
      </div>
      <button type="button" className="qiv-countdown__skip qiv-tap-area" onClick={() => model.skip()}>
        {tr(ctx, '直接开始', 'Skip')}
      </button>
    </div>
  );
}

export interface ShowCountdownOptions {
  /** Called at 3, 2 and 1 (the voice cue); not awaited. */
  countdownHook?: () => unknown;
  clock?: Clock;
}

/**
 * Shows the start countdown over the screen. Resolves true when it ran out or Skip was pressed;
 * undefined when it was taken away otherwise. The back button does not close it.
 */
export function showCountdown({ countdownHook = () => {}, clock = systemClock }: ShowCountdownOptions = {}): Promise<true | undefined> {
  const model = new CountdownModel(clock, countdownHook, (result) => handle.close(result));
  const handle: DialogHandle<true> = AlertUtils.dialogs.show<true>(() => <Countdown model={model} />, { dismissible: false });
  void handle.result.then(() => model.dispose());
  return handle.result;
}
