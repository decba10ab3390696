/*
 * Draws one bar for each colour gpsBarColors gives for the strength, in that order, and exposes
 * the strength itself as a data attribute.
 */
import type { LocationStrength } from '../../foundation/models/motionEnums';
import { gpsBarColors } from './liveFigures';
import './workout.css';

/** Three small bars showing the GPS strength. */
export function GpsBars({ strength }: { strength: LocationStrength }) {
  return (
    <span className="qiv-gps-bars" data-testid="gps-bars" data-strength={strength}>
      {gpsBarColors(strength).map((colour, i) => (
        <span key={i} className="qiv-gps-bars__bar" style={{ background: colour }} />
      ))}
    </span>
  );
}
