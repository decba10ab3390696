/**
 * The indoor minute accumulator: the barometer's altitudes of the minute being run, and the climb
 * of the whole workout, counted from rises of at least 1 m once the altitude falls again.
 */
export class IndoorTempMinData {
  altitudeSum = 0;
  altitudeCount = 0;
  /** Metres climbed since the workout (or its continuation) began; never reset per minute. */
  climb = 0;
  /** Altitude at which the current rise began. */
  valley?: number;
  lastAltitude?: number;

  constructor(public stepsAtMinuteStart = 0) {}

  addAltitudeData(altitude: number): void {
    this.altitudeSum += altitude;
    this.altitudeCount += 1;
    if (this.lastAltitude === undefined || this.valley === undefined) {
      this.lastAltitude = altitude;
      this.valley = altitude;
      return;
    }
    if (altitude < this.lastAltitude) {
      // The rise is over: it counts when it reached a metre, so that sensor noise does not climb.
      const rise = this.lastAltitude - this.valley;
      if (rise >= 1) this.climb += rise;
      this.valley = altitude;
    }
    this.lastAltitude = altitude;
  }

  /** A minute was closed: its altitudes start again; the climb and its turning points stay. */
  closeMinute(stepsAtMinuteStart: number): void {
    this.altitudeSum = 0;
    this.altitudeCount = 0;
    this.stepsAtMinuteStart = stepsAtMinuteStart;
  }
}
