/*
 * Keeps the ring's JSON model classes in one list and registers them with a converter, which can
 * then find each by its class name.
 */
import type { JsonConvert, JsonModelClass } from '../../foundation/json/JsonConvert';
import { DeviceMod, DevicesEntity } from './DevicesEntity';
import { RingEmotionData, RingEmotionEntity } from './RingEmotionEntity';
import {
  RingHealthAssessments,
  RingHealthBloodPressure,
  RingHealthEntity,
  RingHealthHeart,
  RingHealthRespiratory,
  RingHealthSource,
} from './RingHealthEntity';

/**
 * The test pins these names in this order, so a class added here must be added there as well.
 */
export const ringModelClasses: readonly JsonModelClass<unknown>[] = [
  DevicesEntity,
  DeviceMod,
  RingEmotionEntity,
  RingEmotionData,
  RingHealthEntity,
  RingHealthSource,
  RingHealthHeart,
  RingHealthBloodPressure,
  RingHealthRespiratory,
  RingHealthAssessments,
];

/** Registers the ring's models; the composition root calls it once with `jsonConvert`. */
export function registerRingModels(convert: JsonConvert): void {
  for (const cls of ringModelClasses) convert.register(cls);
}
