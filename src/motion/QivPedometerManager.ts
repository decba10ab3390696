import { Provided } from '../foundation/Provided';
import { PlatformException, type StepCounter } from '../platform/pedometer/StepCounter';

export type MotionLog = (text: string) => void;

const defaultLog: MotionLog = (text) => console.debug(text);

/** Forwards the phone's cumulative step count to the one engine that listens. */
export class QivPedometerManager {
  private static readonly current = new Provided<QivPedometerManager>('QivPedometerManager');

  static provide(factory: () => QivPedometerManager): void {
    QivPedometerManager.current.provide(factory);
  }

  static getInstance(): QivPedometerManager {
    return QivPedometerManager.current.get();
  }

  private callback?: (steps: number) => void;
  private cancel?: () => void;

  constructor(
    private readonly counter: StepCounter,
    private readonly log: MotionLog = defaultLog,
  ) {}

  get isListening(): boolean {
    return this.cancel !== undefined;
  }

  /**
   * Takes the callback (replacing another engine's), sets up the Android stream and listens.
   * A platform failure of the set-up is only logged; any other error reaches the caller.
   */
  async start(callback: (steps: number) => void): Promise<void> {
    this.callback = callback;
    try {
      await this.counter.initAndroidStepCountStream();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this.log(`PlatformException: ${String(error)}`);
    }
    // A stop while the set-up was pending wins.
    if (this.callback !== callback) return;
    this.cancel?.();
    this.cancel = this.counter.watchStepCount(
      (steps) => {
        this.log(`计步器 计数   ${steps}`);
        this.callback?.(steps);
      },
      // Without the step counter the workout goes on; the steps just stay where they are.
      (error) => this.log(`计步器 出错   ${String(error)}`),
    );
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.callback = undefined;
  }
}
