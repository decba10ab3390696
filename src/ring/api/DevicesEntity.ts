import { jsonConvert, type JsonObject } from '../../foundation/json/JsonConvert';

/** The maker's server record of one bound device. */
export class DeviceMod {
  static readonly jsonName = 'DeviceMod';

  id?: string;
  runner_id?: string;
  type?: string;
  mac?: string;
  provider?: string;
  name?: string;
  created_at?: string;

  static fromJson(json: JsonObject): DeviceMod {
    const d = new DeviceMod();
    const c = jsonConvert;
    d.id = c.convert(json.id, 'String');
    d.runner_id = c.convert(json.runner_id, 'String');
    d.type = c.convert(json.type, 'String');
    d.mac = c.convert(json.mac, 'String');
    d.provider = c.convert(json.provider, 'String');
    d.name = c.convert(json.name, 'String');
    d.created_at = c.convert(json.created_at, 'String');
    return d;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      runner_id: this.runner_id ?? null,
      type: this.type ?? null,
      mac: this.mac ?? null,
      provider: this.provider ?? null,
      name: this.name ?? null,
      created_at: this.created_at ?? null,
    };
  }
}

/** The user's bound devices, in the server's order. */
export class DevicesEntity {
  static readonly jsonName = 'DevicesEntity';

  devices?: DeviceMod[];

  /** Throws when `devices` is not a list or one of its elements is no device. */
  static fromJson(json: JsonObject): DevicesEntity {
    const e = new DevicesEntity();
    e.devices = jsonConvert.convertList(json.devices, DeviceMod, 'devices');
    return e;
  }

  toJson(): JsonObject {
    return { devices: this.devices ? this.devices.map((d) => d.toJson()) : null };
  }
}
