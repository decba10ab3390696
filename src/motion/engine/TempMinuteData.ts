import type { QivLocation } from '../../foundation/models/QivLocation';

/** The outdoor minute accumulator: the altitudes of the minute being run. */
export class TempMinuteData {
  altitudeSum = 0;
  altitudeCount = 0;
  stepsAtMinuteStart = 0;

  constructor(stepsAtMinuteStart = 0) {
    this.stepsAtMinuteStart = stepsAtMinuteStart;
  }

  get avgAltitude(): number {
    return this.altitudeCount < 1 ? 0 : this.altitudeSum / this.altitudeCount;
  }

  /** A new track point; its fix's altitude counts only when it has a vertical accuracy. */
  addNewPoint(fix: QivLocation): void {
    if (fix.verticalAccuracy >= 0) {
      this.altitudeSum += fix.altitude;
      this.altitudeCount += 1;
    }
  }

  resetData(): void {
    this.altitudeSum = 0;
    this.altitudeCount = 0;
    this.stepsAtMinuteStart = 0;
  }
}
