/*
 * Chooses the workout buttons from the run state alone and reports taps through callbacks, keeping
 * no state itself. Pausing or finishing therefore shows here once the caller passes a new run
 * state.
 */
import { tr } from '../../foundation/lang/l10n';
import { RunState } from '../../foundation/models/motionEnums';
import { PauseIcon, PlayIcon } from '../../ui/buttons/icons';
import { LongpressBtn } from '../../ui/buttons/LongpressBtn';
import { TapBtn } from '../../ui/buttons/TapBtn';
import { useScreenContext } from '../../ui/ScreenContext';

export interface WorkoutControlsProps {
  runState: RunState;
  onPause: () => void;
  onContinue: () => void;
  /**
   * Press and release are optional: the indoor screen passes neither and acts on completion alone.
   */
  onPressDown?: () => void;
  onRelease?: () => void;
  onComplete: () => void;
}

/**
 * Stands in for a missing press or release handler, so the long-press button receives a function
 * in both places.
 */
const noop = () => {};

/** Pause while running; Continue and the held Finish while paused; nothing before the start or once stopped. */
export function WorkoutControls({ runState, onPause, onContinue, onPressDown = noop, onRelease = noop, onComplete }: WorkoutControlsProps) {
  const ctx = useScreenContext();
  // The wrapper is drawn in all states, and stays empty in those other than Running and Pause.
  return (
    <div className="qiv-run__controls" data-testid="run-controls">
      {runState === RunState.Running && <TapBtn label={tr(ctx, '暂停', 'Pause')} icon={<PauseIcon color="#000000" />} onTap={onPause} backgroundColor="#ffffff" foregroundColor="#000000" />}
      {runState === RunState.Pause && (
        <>
          <TapBtn label={tr(ctx, '继续', 'Continue')} icon={<PlayIcon color="#ffffff" />} onTap={onContinue} backgroundColor="var(--qiv-go-fill)" foregroundColor="#ffffff" />
          <div className="qiv-run__controls-gap" />
          <LongpressBtn label={tr(ctx, '结束', 'Finish')} onPressDown={onPressDown} onRelease={onRelease} onComplete={onComplete} />
        </>
      )}
    </div>
  );
}
