import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/AppLifecycle';

/** The app's own lifecycle observer: it only listens; the home screen does the saving. */
export class AppStateObserver {
  didChangeAppLifecycleState(_state: LifecycleState): void {}

  /** Listens to `lifecycle`; answers the cancel. */
  observe(lifecycle: AppLifecycle): () => void {
    return lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
  }
}
