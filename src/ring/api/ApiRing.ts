import { HttpResult, REQUEST_ERROR } from '../../foundation/http/HttpResult';
import { HttpUtils } from '../../foundation/http/HttpUtils';
import { QivEncrypt } from '../../foundation/http/QivEncrypt';
import { jsonConvert, type JsonModelClass } from '../../foundation/json/JsonConvert';
import { DeviceMod, DevicesEntity } from './DevicesEntity';
import type { RingEmotionEntity } from './RingEmotionEntity';
import { RingHealthEntity } from './RingHealthEntity';
import { RingVendorClient, type RingEmotionParams } from './RingVendorClient';

/** Body of a ring binding, keys in this order. */
export interface RingBindBody {
  mac: string;
  type: 'ring';
  provider: 'ovrin';
  /** The advertised name; empty when the ring advertises none. */
  name: string;
}

/** Body of a new health record, keys in this order; the numbers are whole. */
export interface RingHealthBody {
  source: { type: 'ring'; details: 'ring' };
  pressure: number;
  mood: number;
  fatigue: number;
  heart: { rate: number; rate_variability: number; arrhythmia: number };
  blood_oxygen: number;
  blood_pressure: { systolic: number; diastolic: number };
  respiratory: { rate: number };
  mircocirculation: number;
  /** "yyyy-MM-dd HH:mm:ss". */
  detection_time: string | null;
}

/**
 * On success, the result with its data read as the model; a reply the model cannot be read
 * from becomes a failed result, since every caller takes a successful result's data as the model.
 */
function withModel<T>(result: HttpResult, cls: JsonModelClass<T>): HttpResult<T> {
  if (!result.success) return result as HttpResult<T>;
  const model = jsonConvert.convert(result.data, cls);
  if (model === undefined) {
    console.error(`${cls.jsonName} could not be read from the reply`);
    return new HttpResult<T>(false, result.code, undefined, REQUEST_ERROR());
  }
  result.data = model;
  return result as HttpResult<T>;
}

async function postEncrypted(path: string, body: object): Promise<HttpResult> {
  const text = await QivEncrypt.instance.encryptData(JSON.stringify(body));
  return HttpUtils.instance.post(path, text);
}

/** The ring's calls to the maker's server, and the vendor cloud's assessment. */
export const ApiRing = {
  async getDevicesList(): Promise<HttpResult<DevicesEntity>> {
    return withModel(await HttpUtils.instance.get('/runner/v1/devices'), DevicesEntity);
  },

  async bindRing(map: RingBindBody): Promise<HttpResult<DeviceMod>> {
    return withModel(await postEncrypted('/runner/v1/device', map), DeviceMod);
  },

  /** The result as the client gave it; nothing is read from its data. */
  deletedRing(id: string): Promise<HttpResult> {
    // One path segment, whatever the id holds.
    return HttpUtils.instance.delete('/runner/v1/device/' + encodeURIComponent(id));
  },

  async getLastRingHealthRecord(): Promise<HttpResult<RingHealthEntity>> {
    return withModel(await HttpUtils.instance.get('/motion/v1/health/latest'), RingHealthEntity);
  },

  /** Answers the stored record. */
  async upRingHealthRecord(map: RingHealthBody): Promise<HttpResult<RingHealthEntity>> {
    return withModel(await postEncrypted('/motion/v1/health', map), RingHealthEntity);
  },

  /** Throws a `RingVendorError` when the call fails outright (see `RingVendorClient`). */
  getRingEmotionDataByKT63(map: RingEmotionParams): Promise<HttpResult<RingEmotionEntity>> {
    return RingVendorClient.instance.getRingEmotionDataByKT63(map);
  },
};
