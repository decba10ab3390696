/** A counted fix as the distance filter reads it. */
export interface DistanceFix {
  /** m/s as the location service reports it; 0 or less when it has none. */
  readonly speed: number;
}

/**
 * Turns the counted fixes of one track segment into distance. The engine adds what `add`
 * answers, never negative, so distance only grows.
 */
export interface DistanceFilter {
  /** A segment opens at this fix, `seconds` into the workout (any steady clock). */
  start(fix: DistanceFix, seconds: number): void;
  /** A counted fix, `leg` metres from the last counted one: the metres to add now. */
  add(fix: DistanceFix, seconds: number, leg: number): number;
}

/**
 * A leg across a gap (fixes dropped between, or a standstill) is not lengthened by more than
 * this, whatever speed its last fix reports.
 */
const GAP_M = 10;

/**
 * Distance no longer than the way the fixes' own speeds give. A fix's speed comes from the
 * Doppler shift of the satellite signals, not from its position, so the scatter of positions,
 * which lengthens a track of legs by its sideways part and most of all at walking pace, and a
 * multipath jump leave it alone. Legs still cut a curve short between fixes, as they always
 * did, so the shorter of the two totals is counted: clean fixes give what their legs give, and
 * scattered ones no more than the runner covered. Nothing is held back for later: what the
 * legs give beyond the speeds is scatter, not way. A fix without a speed of its own counts its
 * leg on both sides, as every leg counted before.
 */
export class SpeedBoundDistance implements DistanceFilter {
  private counted = 0;
  private byLegs = 0;
  private bySpeed = 0;
  private lastAt = 0;

  start(_fix: DistanceFix, seconds: number): void {
    this.counted = 0;
    this.byLegs = 0;
    this.bySpeed = 0;
    this.lastAt = seconds;
  }

  add(fix: DistanceFix, seconds: number, leg: number): number {
    // The speed at the end of the leg over its time: unbiased however it scatters.
    const way = fix.speed > 0 ? fix.speed * Math.max(0, seconds - this.lastAt) : leg;
    this.lastAt = seconds;
    this.byLegs += leg;
    this.bySpeed += Math.min(way, leg + GAP_M);
    const added = Math.max(0, Math.min(this.byLegs, this.bySpeed) - this.counted);
    this.counted += added;
    return added;
  }
}
