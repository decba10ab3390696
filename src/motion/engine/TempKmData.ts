/** Rises and falls under a metre are barometer noise, not climb. */
const DEAD_BAND_M = 1;

/** The climb of the kilometre being run, from barometric altitudes. */
export class TempKmData {
  /** Sum of rises, metres. */
  ascent = 0;
  /** Sum of falls, metres, negative. */
  descent = 0;
  /** Where the current rise began. */
  valley?: number;
  /** Where the current fall began. */
  peak?: number;
  lastAltitude?: number;

  addNewAltitude(altitude: number): void {
    const last = this.lastAltitude;
    if (last === undefined || this.valley === undefined || this.peak === undefined) {
      this.lastAltitude = this.valley = this.peak = altitude;
      return;
    }
    if (altitude > last) {
      const fall = last - this.peak;
      if (fall <= -DEAD_BAND_M) this.descent += fall;
      this.peak = altitude;
    } else if (altitude < last) {
      const rise = last - this.valley;
      if (rise >= DEAD_BAND_M) this.ascent += rise;
      this.valley = altitude;
    }
    this.lastAltitude = altitude;
  }

  /** Counts the rise or fall still open when the kilometre closes. */
  calculateRemindPoints(): void {
    const last = this.lastAltitude;
    if (last === undefined || this.valley === undefined || this.peak === undefined) return;
    if (last === this.valley) {
      const fall = last - this.peak;
      if (fall <= -DEAD_BAND_M) this.descent += fall;
    } else if (last === this.peak) {
      const rise = last - this.valley;
      if (rise >= DEAD_BAND_M) this.ascent += rise;
    }
  }

  resetData(): void {
    this.ascent = 0;
    this.descent = 0;
    this.valley = this.peak = this.lastAltitude = undefined;
  }
}
