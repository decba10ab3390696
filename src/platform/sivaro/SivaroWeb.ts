import { registerPlugin, WebPlugin } from '@capacitor/core';
import { decipherFrame, encipherPayload, HandshakeInitiator, nonceLength } from './SivaroProtocol';

/** Bytes travel as plain lists of byte values, so they cross the native bridge as JSON arrays. */
export interface SivaroBytesResult {
  value?: number[];
}

/** The app's own "sivaro" plugin: the ring's payload cipher and connection handshake. */
export interface SivaroPlugin {
  mcuEncrypt(options: { cid: number[]; mac: number[]; payload: number[] }): Promise<SivaroBytesResult>;
  /** `payload` is the whole received A7 frame. */
  mcuDecrypt(options: { mac: number[]; payload: number[] }): Promise<SivaroBytesResult>;
  initHandShake(): Promise<SivaroBytesResult>;
  getHandShakeEncryptData(options: { frame: number[] }): Promise<SivaroBytesResult>;
  checkHandShakeStatus(options: { frame: number[] }): Promise<{ value?: boolean }>;
}

export type RandomBytes = (count: number) => number[];

const cryptoRandom: RandomBytes = (count) => Array.from(crypto.getRandomValues(new Uint8Array(count)));

/** The browser side: our own cipher and handshake, the same the simulated ring speaks. */
export class SivaroWeb extends WebPlugin implements SivaroPlugin {
  private readonly handshake = new HandshakeInitiator();

  constructor(private readonly random: RandomBytes = cryptoRandom) {
    super();
  }

  async mcuEncrypt(options: { cid: number[]; mac: number[]; payload: number[] }): Promise<SivaroBytesResult> {
    return { value: encipherPayload(options.cid, options.mac, options.payload, this.random(1)[0]) };
  }

  async mcuDecrypt(options: { mac: number[]; payload: number[] }): Promise<SivaroBytesResult> {
    return { value: decipherFrame(options.mac, options.payload) };
  }

  async initHandShake(): Promise<SivaroBytesResult> {
    return { value: this.handshake.open(this.random(nonceLength)) };
  }

  async getHandShakeEncryptData(options: { frame: number[] }): Promise<SivaroBytesResult> {
    return { value: this.handshake.answer(options.frame) };
  }

  async checkHandShakeStatus(options: { frame: number[] }): Promise<{ value?: boolean }> {
    return { value: this.handshake.judge(options.frame) };
  }
}

let registered: SivaroPlugin | undefined;

/** The "sivaro" plugin, registered once; on the web it runs `SivaroWeb`. */
export function capacitorSivaro(): SivaroPlugin {
  registered ??= registerPlugin<SivaroPlugin>('sivaro', { web: () => new SivaroWeb() });
  return registered;
}
