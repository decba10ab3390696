/** Command codes: the first byte of every plain payload, both ways, both frame kinds. */
export const OvrinHealthRingCmd = {
  checkup: 0x02,
  checkupData: 0x03,
  checkupDuration: 0x04,
  checkupHistory: 0x05,
  deviceStatus: 0x06,
  sensorInfo: 0x08,
  autoCheckState: 0x09,
  checkupType: 0x0b,
  notifyHistory: 0x0c,
  moduleVersion: 0x0e,
  sleepAndCheckDuration: 0x10,
  sleepAndStepHistory: 0x11,
  /** The ring also reports this state under 0x15. */
  sleepCheckState: 0x14,
  bleTime: 0x1b,
  setHandShakeCmd: 0x23,
  getHandShakeCmd: 0x24,
  unixTime: 0x45,
  replyDevice: 0x88,
} as const;

export type OvrinHealthRingCmd = (typeof OvrinHealthRingCmd)[keyof typeof OvrinHealthRingCmd];
