import { Provided } from '../../foundation/Provided';
import type { DeviceInfoSource } from '../../platform/device/DeviceInfo';
import type { SystemSettings } from '../../platform/settings/SystemSettings';

/** The device facilities the guidance page opens and reads. */
export interface WorkoutSettingsServices {
  systemSettings: SystemSettings;
  device: DeviceInfoSource;
}

export const workoutSettingsServices = new Provided<WorkoutSettingsServices>('WorkoutSettingsServices');
