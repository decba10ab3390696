import { MotionType } from '../../foundation/enums';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { MotionArguments } from '../../foundation/models/MotionArguments';
import { checkBeforeWorkout, type WorkoutStartCheckDeps } from '../../motion/checkBeforeWorkout';
import type { Permissions } from '../../platform/permissions/Permissions';
import type { MatchRoute } from '../MatchRoute';
import { matchTexts } from '../matchTexts';

export interface RouteRunDeps {
  context(): ScreenContext;
  checks: WorkoutStartCheckDeps;
  toast(text: string): void;
  push(route: '/run2', arg: MotionArguments): void;
}

/**
 * Starts an outdoor run along a route: only its id travels, the run loads the route itself.
 * A tap while a start is under way is ignored, so the permission dialogs cannot open two run
 * screens over the one engine.
 */
export class RouteRunStarter {
  private starting = false;

  constructor(private readonly deps: RouteRunDeps) {}

  async start(route: MatchRoute): Promise<void> {
    if (route.polyline.path.length === 0) {
      this.deps.toast(tr(this.deps.context(), ...matchTexts.noTrack));
      return;
    }
    if (this.starting) return;
    this.starting = true;
    try {
      if (!(await checkBeforeWorkout(this.deps.context(), this.deps.checks))) return;
      this.deps.push('/run2', { type: MotionType.OutdoorRun, routeId: route.id });
    } finally {
      this.starting = false;
    }
  }
}

/**
 * Asks for the location permission when it is missing or the location service is off; true
 * when the permission is there and the service on.
 */
export async function requestLocationPermission(permissions: Permissions): Promise<boolean> {
  const [status, serviceOn] = await Promise.all([permissions.status('location'), permissions.isLocationServiceEnabled()]);
  if (status === 'granted' && serviceOn) return true;
  const answer = await permissions.request('location');
  return answer === 'granted' && serviceOn;
}
