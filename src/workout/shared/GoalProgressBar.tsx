/*
 * Lays out the fraction and the two texts that goalProgress derives from the goal and the screen
 * context, keeping no state of its own.
 */
import { useScreenContext } from '../../ui/ScreenContext';
import type { GoalState } from './AnnouncementSchedule';
import { goalProgress } from './liveFigures';
import './workout.css';

/** The goal's bar with its percentage and name; an empty strip without a goal. */
export function GoalProgressBar({ goal }: { goal: Pick<GoalState, 'targetType' | 'targetValue' | 'targetProgress'> }) {
  // The hook stands before the early return because React needs the same hooks to run on every
  // render.
  const ctx = useScreenContext();
  const view = goalProgress(ctx, goal);
  if (!view) return <div className="qiv-goal qiv-goal--none" />;
  return (
    <div className="qiv-goal" data-testid="goal-progress">
      <div className="qiv-goal__track">
        <div className="qiv-goal__fill" style={{ width: `${view.fraction * 100}%` }} />
      </div>
      <div className="qiv-goal__texts">
        <span data-testid="goal-percent">{view.progressText}</span>
        <span data-testid="goal-name">{view.goalText}</span>
      </div>
    </div>
  );
}
