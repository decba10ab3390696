import { Provided } from '../../foundation/Provided';
import type { DeviceInfoSource } from '../../platform/device/DeviceInfo';

/** The device facts the guidance page reads and logs. */
export interface WorkoutSettingsServices {
  device: DeviceInfoSource;
}

export const workoutSettingsServices = new Provided<WorkoutSettingsServices>('WorkoutSettingsServices');
