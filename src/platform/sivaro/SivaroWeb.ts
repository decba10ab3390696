/*
 * Adapts the payload cipher and one handshake initiator to the plugin's promise interface and
 * registers the result for the web. Cipher calls take cid and MAC from their options or the frame
 * and keep nothing, while the handshake calls share state and must run in order: open, answer,
 * judge.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { SivaroBytesResult, SivaroCheckResult, SivaroDecryptOptions, SivaroEncryptOptions, SivaroFrameOptions, SivaroPlugin } from './definitions';
import { decipherFrame, encipherPayload, HandshakeInitiator, nonceLength } from './SivaroProtocol';

export type RandomBytes = (count: number) => number[];

const cryptoRandom: RandomBytes = (count) => Array.from(crypto.getRandomValues(new Uint8Array(count)));

/** The browser side: our own cipher and handshake, the same the simulated ring speaks. */
export class SivaroWeb extends WebPlugin implements SivaroPlugin {
  /**
   * Carries both nonces from call to call; a new opening drops the ring nonce, so results are
   * judged false until another challenge is answered.
   */
  private readonly handshake = new HandshakeInitiator();

  constructor(private readonly random: RandomBytes = cryptoRandom) {
    super();
  }

  async mcuEncrypt(options: SivaroEncryptOptions): Promise<SivaroBytesResult> {
    // The fresh nonce varies the keystream; 3 plain bytes come back as 5, nonce first and check
    // byte last.
    return { value: encipherPayload(options.cid, options.mac, options.payload, this.random(1)[0]) };
  }

  async mcuDecrypt(options: SivaroDecryptOptions): Promise<SivaroBytesResult> {
    return { value: decipherFrame(options.mac, options.payload) };
  }

  async initHandShake(): Promise<SivaroBytesResult> {
    return { value: this.handshake.open(this.random(nonceLength)) };
  }

  async getHandShakeEncryptData(options: SivaroFrameOptions): Promise<SivaroBytesResult> {
    return { value: this.handshake.answer(options.frame) };
  }

  async checkHandShakeStatus(options: SivaroFrameOptions): Promise<SivaroCheckResult> {
    return { value: this.handshake.judge(options.frame) };
  }
}

let registered: SivaroPlugin | undefined;

/** The "sivaro" plugin, registered once; on the web it runs `SivaroWeb`. */
export function capacitorSivaro(): SivaroPlugin {
  registered ??= registerPlugin<SivaroPlugin>('sivaro', { web: () => new SivaroWeb() });
  return registered;
}
