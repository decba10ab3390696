/** Key-value keys of the app. Each owner reads and writes its own. */
export const StoreKeys = {
  httpToken: 'httpToken',
  userHasLogin: 'userHasLoginKey',
  userInfo: 'USER_INFO_KEY',
  allowAgreePrivacy: 'allowAgreePrivacy',
  allowAgreeVisitorPrivacy: 'allowAgreeVisitorPrivacy',
  appHasLaunched: 'appHasLuanchedKey',
  localRecord: 'localRecord',
  localRecordList: 'localRecordList',
  motionTarget: 'kMotionTargetKey',
  motionVoiceConfig: 'MotionVoiceConfig',
  motionMapStyle: 'MotionMapStyleKey',
  motionDetailMapStyle: 'MotionDetailMapStyle',
  motionCountdownEnable: 'MotionCountdownEnable',
  motionAutoPause: 'MotionAutoPause',
  alertGpsWeak: 'AlertGPSWeak',
  androidPermissionGuide: 'androidPermissonGuide',
  appleHealthStatus: 'appleHealthStatus',
  appleHealthMinDistance: 'appleHealthMinDistance',
  appleHealthMinDistanceKey: 'appleHealthMinDistanceKey',
  isOpenAlert: 'isOpenAlertKey',
  serverPoints: 'serverPointsKey',
  isDonotShowGuide: 'isDonotShowGuide',
} as const;

/**
 * Synchronous copies in the page's `localStorage`, for what start-up must know before the
 * key-value store has opened. Each is written wherever its key-value original is.
 */
export const LocalStorageKeys = {
  /** Mirrors "userHasLoginKey": the start redirect reads it. */
  userHasLogin: 'qivora.userHasLoginKey',
  /** The workout in progress as last saved on going inactive, which an unloading page may not finish writing to the store. */
  lastWorkoutCopy: 'qivora.localRecord.lastCopy',
} as const;
