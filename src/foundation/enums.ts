/** The four kinds of workout; the index is what a stored run record keeps. */
export enum MotionType {
  OutdoorRun = 0,
  IndoorRun = 1,
  Ride = 2,
  Walk = 3,
}

const motionTypeTexts: Record<MotionType, string> = {
  [MotionType.OutdoorRun]: 'run',
  [MotionType.IndoorRun]: 'indoor_run',
  [MotionType.Ride]: 'bike',
  [MotionType.Walk]: 'walk',
};

/** The text a motion type travels as on the wire and in stored settings. */
export function motionTypeText(type: MotionType): string {
  return motionTypeTexts[type];
}

/** The motion type of a wire text, or undefined for an unknown text. */
export function motionTypeFromText(text: string): MotionType | undefined {
  for (const [type, t] of Object.entries(motionTypeTexts)) if (t === text) return Number(type) as MotionType;
  return undefined;
}

/** Section of the device lists. */
export enum DeviceCategory {
  watch = 0,
  ring = 1,
}

/** Kind of device. */
export enum DeviceType {
  appleHealth = 0,
  ring = 1,
}
