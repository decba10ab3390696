import { Provided } from '../foundation/Provided';
import type { Barometer } from '../platform/barometer/Barometer';
import type { MotionLog } from './QivPedometerManager';

/** International barometric formula: metres above the 1013.25 hPa level. */
export function altitudeFromPressure(hPa: number): number {
  return 44330 * (1 - Math.pow(hPa / 1013.25, 0.1903));
}

/** Turns the barometer's air pressure into altitudes for the one engine that listens. */
export class QivBarometerManager {
  private static readonly current = new Provided<QivBarometerManager>('QivBarometerManager');

  static provide(factory: () => QivBarometerManager): void {
    QivBarometerManager.current.provide(factory);
  }

  static getInstance(): QivBarometerManager {
    return QivBarometerManager.current.get();
  }

  private cancel?: () => void;

  constructor(
    private readonly barometer: Barometer,
    private readonly log: MotionLog = (text) => console.debug(text),
  ) {}

  get isListening(): boolean {
    return this.cancel !== undefined;
  }

  /** A sample every 200 ms, as an altitude in metres; a new start replaces the previous listener. */
  startListenBarometer(callback: (altitude: number) => void): void {
    this.cancel?.();
    this.cancel = this.barometer.watchPressure(
      (hPa) => callback(altitudeFromPressure(hPa)),
      // Without the barometer the workout goes on without altitudes.
      (error) => this.log(`气压计 出错   ${String(error)}`),
      200,
    );
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
