import type { JsonConvert, JsonModelClass } from '../json/JsonConvert';
import { LatLngEntity } from './LatLngEntity';
import { Cadence, Distance, MotionEntity, Speed } from './MotionEntity';
import { MotionListEntity, MotionListPagination } from './MotionListEntity';
import { QivKMData } from './QivKMData';
import { QivLatLng } from './QivLatLng';
import { QivMinData } from './QivMinData';
import { QivMotion } from './QivMotion';
import { RecordStaticsDistance, RecordStaticsEntity } from './RecordStaticsEntity';
import { RunRecord } from './RunRecord';
import { UserInfo } from '../session/UserInfo';
import { QivAltitudeData, QivHeartRate, QivPaceData } from './samples';

/** The models of this folder; ring and match models are registered by their features. */
export const foundationModelClasses: readonly JsonModelClass<unknown>[] = [
  LatLngEntity,
  MotionEntity,
  Cadence,
  Distance,
  Speed,
  MotionListEntity,
  MotionListPagination,
  RunRecord,
  RecordStaticsEntity,
  RecordStaticsDistance,
  QivAltitudeData,
  QivHeartRate,
  QivKMData,
  QivLatLng,
  QivMinData,
  QivMotion,
  QivPaceData,
];

/** Registers the foundation's models (the user profile too); the composition root calls it once with `jsonConvert`. */
export function registerFoundationModels(convert: JsonConvert): void {
  for (const cls of foundationModelClasses) convert.register(cls);
  convert.registerReader('UserInfo', (json) => UserInfo.fromJson(json), UserInfo);
}
