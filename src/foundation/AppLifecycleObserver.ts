import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/AppLifecycle';
import { Provided } from './Provided';

const current = new Provided<AppLifecycle>('AppLifecycleObserver');

/** The app's lifecycle changes for the screens: going inactive (and to the background), resumed, active. */
export const AppLifecycleObserver = {
  install(lifecycle: AppLifecycle): void {
    current.provide(() => lifecycle);
  },
  /** `listener` gets every change until the answer is called. */
  onChange(listener: (state: LifecycleState) => void): () => void {
    return current.get().onChange(listener);
  },
};
