import type { SivaroPlugin } from './definitions';
import { capacitorSivaro } from './SivaroWeb';
import type { Bytes } from './SivaroProtocol';

/** The ring vendor's cipher and handshake, as the ring code sees them. Every answer may be empty. */
export interface SivaroChannel {
  /** The enciphered payload that goes between an A7 frame's length and checksum. */
  mcuEncrypt(cid: Bytes, mac: Bytes, payload: Bytes): Promise<number[]>;
  /** The plain payload of a whole received A7 frame, command code first. */
  mcuDecrypt(mac: Bytes, frame: Bytes): Promise<number[]>;
  /** A complete A6 frame that opens the handshake. */
  initHandShake(): Promise<number[]>;
  /** A complete A6 frame answering the ring's 0x23 challenge. */
  getHandShakeEncryptData(frame: Bytes): Promise<number[]>;
  /** Whether the ring's 0x24 result accepts the handshake. */
  checkHandShakeStatus(frame: Bytes): Promise<boolean>;
}

/** Base of the channel's implementations; `instance` is the one the app uses. */
export abstract class SivaroPlatform implements SivaroChannel {
  private static current?: SivaroPlatform;

  static get instance(): SivaroPlatform {
    SivaroPlatform.current ??= new MethodChannelSivaro();
    return SivaroPlatform.current;
  }

  static set instance(platform: SivaroPlatform) {
    SivaroPlatform.current = platform;
  }

  abstract mcuEncrypt(cid: Bytes, mac: Bytes, payload: Bytes): Promise<number[]>;
  abstract mcuDecrypt(mac: Bytes, frame: Bytes): Promise<number[]>;
  abstract initHandShake(): Promise<number[]>;
  abstract getHandShakeEncryptData(frame: Bytes): Promise<number[]>;
  abstract checkHandShakeStatus(frame: Bytes): Promise<boolean>;
}

function bytesOf(result: { value?: unknown } | undefined | null): number[] {
  const value = result?.value;
  return Array.isArray(value) ? (value as number[]) : [];
}

/** Over the "sivaro" plugin. A missing answer counts as empty (false for the status); errors reach the caller. */
export class MethodChannelSivaro extends SivaroPlatform {
  constructor(private readonly plugin: SivaroPlugin = capacitorSivaro()) {
    super();
  }

  async mcuEncrypt(cid: Bytes, mac: Bytes, payload: Bytes): Promise<number[]> {
    return bytesOf(await this.plugin.mcuEncrypt({ cid: [...cid], mac: [...mac], payload: [...payload] }));
  }

  async mcuDecrypt(mac: Bytes, frame: Bytes): Promise<number[]> {
    return bytesOf(await this.plugin.mcuDecrypt({ mac: [...mac], payload: [...frame] }));
  }

  async initHandShake(): Promise<number[]> {
    return bytesOf(await this.plugin.initHandShake());
  }

  async getHandShakeEncryptData(frame: Bytes): Promise<number[]> {
    return bytesOf(await this.plugin.getHandShakeEncryptData({ frame: [...frame] }));
  }

  async checkHandShakeStatus(frame: Bytes): Promise<boolean> {
    const result = await this.plugin.checkHandShakeStatus({ frame: [...frame] });
    return result?.value === true;
  }
}

/** The facade the ring code calls; it satisfies `SivaroChannel` itself. */
export class Sivaro {
  static mcuEncrypt(cid: Bytes, mac: Bytes, payload: Bytes): Promise<number[]> {
    return SivaroPlatform.instance.mcuEncrypt(cid, mac, payload);
  }

  static mcuDecrypt(mac: Bytes, frame: Bytes): Promise<number[]> {
    return SivaroPlatform.instance.mcuDecrypt(mac, frame);
  }

  static initHandShake(): Promise<number[]> {
    return SivaroPlatform.instance.initHandShake();
  }

  static getHandShakeEncryptData(frame: Bytes): Promise<number[]> {
    return SivaroPlatform.instance.getHandShakeEncryptData(frame);
  }

  static checkHandShakeStatus(frame: Bytes): Promise<boolean> {
    return SivaroPlatform.instance.checkHandShakeStatus(frame);
  }
}
