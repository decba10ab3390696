import type { QivMinData } from '../../foundation/models/QivMinData';

/**
 * The climb of a stored indoor run from its minute records. Indoors `avgAltitude` carries the
 * climb since the run, or its latest continuation, began; it starts again at 0 on a continuation,
 * so a fall marks one and the climb before it is kept.
 */
export function storedIndoorClimb(records: readonly Pick<QivMinData, 'avgAltitude'>[]): number {
  let before = 0;
  let last = 0;
  for (const { avgAltitude } of records) {
    if (avgAltitude < last) before += last;
    last = avgAltitude;
  }
  return before + last;
}
