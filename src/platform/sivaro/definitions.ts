/**
 * The app's own "sivaro" plugin: the ring vendor's payload cipher and connection handshake. Its
 * native halves wrap the vendor's library; `SivaroWeb` is the browser's (and the simulated
 * ring's) side.
 *
 * Bytes cross the bridge as JSON arrays of byte values (0–255).
 */

/** `value` is absent when the native side has nothing to answer (the ring code reads it as empty). */
export interface SivaroBytesResult {
  value?: number[];
}

export interface SivaroCheckResult {
  value?: boolean;
}

export interface SivaroEncryptOptions {
  /** The command code and its sub-code. */
  cid: number[];
  /** The ring's 6-byte address, as its advertisement carries it. */
  mac: number[];
  /** The plain payload. */
  payload: number[];
}

export interface SivaroDecryptOptions {
  mac: number[];
  /** The whole received A7 frame. */
  payload: number[];
}

export interface SivaroFrameOptions {
  /** The whole received A6 frame. */
  frame: number[];
}

/**
 * Errors: a call rejects when its bytes are not what it expects (not a frame, a wrong length, a
 * payload not enciphered for this ring, a challenge before an opening); the web side rejects with
 * a `SivaroError`. No events.
 */
export interface SivaroPlugin {
  /** The enciphered payload that goes between an A7 frame's length and checksum. */
  mcuEncrypt(options: SivaroEncryptOptions): Promise<SivaroBytesResult>;
  /** The plain payload of a received A7 frame, command code first. */
  mcuDecrypt(options: SivaroDecryptOptions): Promise<SivaroBytesResult>;
  /** A complete A6 frame that opens the handshake (a fresh nonce each time). */
  initHandShake(): Promise<SivaroBytesResult>;
  /** A complete A6 frame answering the ring's 0x23 challenge to the last opening. */
  getHandShakeEncryptData(options: SivaroFrameOptions): Promise<SivaroBytesResult>;
  /** Whether the ring's 0x24 result accepts the handshake. */
  checkHandShakeStatus(options: SivaroFrameOptions): Promise<SivaroCheckResult>;
}
