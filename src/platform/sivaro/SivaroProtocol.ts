/**
 * The ring link's payload cipher and connection handshake. The app's "sivaro" channel and the
 * simulated ring both import this module, so the two ends always speak the same bytes.
 *
 * The cipher keeps payloads from being read casually off the air and detects a frame meant for
 * another ring; its keys derive from public values (MAC, cid), so it is no defence against a
 * determined attacker.
 */

export type Bytes = readonly number[];

/** A refusal of the channel: the calling step is abandoned. */
export class SivaroError extends Error {
  override name = 'SivaroError';
}

/** Checks that `value` is a list of byte values (of `length` items when given) and returns it. */
export function checkBytes(value: unknown, what: string, length?: number): number[] {
  if (!Array.isArray(value)) throw new SivaroError(`${what}: not a byte list`);
  for (const b of value) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) throw new SivaroError(`${what}: ${String(b)} is not a byte`);
  }
  if (length !== undefined && value.length !== length) throw new SivaroError(`${what}: ${value.length} bytes, expected ${length}`);
  return value as number[];
}

function sumOf(bytes: Bytes, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += bytes[i];
  return sum & 0xff;
}

/** A6 frame: A6, L, payload, (L + payload) mod 256, 6A. */
export function a6Frame(payload: Bytes): number[] {
  checkBytes(payload, 'A6 payload');
  if (payload.length > 255) throw new SivaroError('A6 payload longer than 255 bytes');
  const frame = [0xa6, payload.length, ...payload, 0, 0x6a];
  frame[frame.length - 2] = sumOf(frame, 1, frame.length - 2);
  return frame;
}

/** The payload of a well-formed A6 frame, or undefined. */
export function a6Payload(frame: Bytes): number[] | undefined {
  const n = frame.length;
  if (n < 4 || frame[0] !== 0xa6 || frame[n - 1] !== 0x6a || frame[1] + 4 !== n) return undefined;
  if (sumOf(frame, 1, n - 2) !== frame[n - 2]) return undefined;
  return frame.slice(2, n - 2);
}

/** A7 frame around an already enciphered payload: A7, cid, N, bytes, checksum, 7A. */
export function a7Frame(cid: Bytes, enciphered: Bytes): number[] {
  checkBytes(cid, 'cid', 2);
  if (enciphered.length > 255) throw new SivaroError('A7 payload longer than 255 bytes');
  const frame = [0xa7, cid[0], cid[1], enciphered.length, ...enciphered, 0, 0x7a];
  frame[frame.length - 2] = sumOf(frame, 1, frame.length - 2);
  return frame;
}

// ---- cipher ----
// Enciphered payload: nonce, plain bytes XORed with a keystream, check byte. Two bytes longer than
// the plain payload. The check byte covers the plain bytes, so a wrong key or a damaged payload is
// refused instead of being handed on as a garbled command.

const fnvPrime = 0x01000193;

function fnv(h: number, b: number): number {
  return Math.imul(h ^ b, fnvPrime);
}

function cipherKey(cid: Bytes, mac: Bytes): number {
  let h = 0x811c9dc5;
  for (const b of cid) h = fnv(h, b);
  for (const b of mac) h = fnv(h, b);
  return h;
}

function mix(x: number): number {
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return x ^ (x >>> 16);
}

function streamSeed(key: number, nonce: number): number {
  // xorshift never leaves zero
  return mix(key ^ Math.imul(nonce + 1, 0x9e3779b1)) || 0x6d2b79f5;
}

function step(s: number): number {
  s ^= s << 13;
  s ^= s >>> 17;
  return s ^ (s << 5);
}

/** Largest plain payload that still fits an A7 frame's one-byte length. */
export const maxPlainPayload = 253;

/** Enciphers an A7 payload for the module `cid` with the MAC `mac` (6 bytes, little-endian). */
export function encipherPayload(cid: Bytes, mac: Bytes, payload: Bytes, nonce: number): number[] {
  checkBytes(cid, 'cid', 2);
  checkBytes(mac, 'mac', 6);
  checkBytes(payload, 'payload');
  checkBytes([nonce], 'nonce');
  if (payload.length > maxPlainPayload) throw new SivaroError(`payload longer than ${maxPlainPayload} bytes`);
  const n = payload.length;
  let s = streamSeed(cipherKey(cid, mac), nonce);
  let h = s;
  const out = new Array<number>(n + 2);
  out[0] = nonce;
  for (let i = 0; i < n; i++) {
    s = step(s);
    const p = payload[i];
    out[i + 1] = p ^ (s >>> 24);
    h = fnv(h, p);
  }
  s = step(s);
  out[n + 1] = (mix(h) >>> 24) ^ (s >>> 24);
  return out;
}

/**
 * Deciphers a whole received A7 frame with the ring's MAC; the answer is the plain payload, command
 * code first. A frame with an empty payload gives an empty answer; a malformed frame or one
 * enciphered under another key is refused.
 */
export function decipherFrame(mac: Bytes, frame: Bytes): number[] {
  checkBytes(mac, 'mac', 6);
  checkBytes(frame, 'frame');
  const len = frame.length;
  if (len < 6 || frame[0] !== 0xa7 || frame[len - 1] !== 0x7a) throw new SivaroError('not an A7 frame');
  const n = frame[3];
  if (n + 6 !== len) throw new SivaroError(`A7 length byte ${n} does not match a frame of ${len} bytes`);
  if (n === 0) return [];
  if (n < 2) throw new SivaroError('A7 payload too short');
  let s = streamSeed(cipherKey([frame[1], frame[2]], mac), frame[4]);
  let h = s;
  const plain = new Array<number>(n - 2);
  for (let i = 0; i < n - 2; i++) {
    s = step(s);
    const p = frame[5 + i] ^ (s >>> 24);
    plain[i] = p;
    h = fnv(h, p);
  }
  s = step(s);
  if (((mix(h) >>> 24) ^ (s >>> 24)) !== frame[len - 3]) throw new SivaroError('A7 payload not enciphered for this ring');
  return plain;
}

/** Enciphers `payload` and builds its A7 frame: what the ring sends, or what the app writes. */
export function sealA7Frame(cid: Bytes, mac: Bytes, payload: Bytes, nonce: number): number[] {
  return a7Frame(cid, encipherPayload(cid, mac, payload, nonce));
}

// ---- handshake ----
// All four steps are A6 frames on FFE3:
//   app opens      23 01 a0 a1 a2 a3          (app nonce)
//   ring challenge 23 02 r0 r1 r2 r3 k0 k1    (ring nonce, proof that the ring read the app nonce)
//   app answers    23 03 t0 t1 t2 t3          (proof over both nonces)
//   ring result    24 ss u0 u1                (status 0 accepted, 1 refused; tag over both nonces and status)

export const handshakeCode = 0x23;
export const handshakeResultCode = 0x24;
export const handshakeOpen = 0x01;
export const handshakeChallenge = 0x02;
export const handshakeAnswer = 0x03;
export const nonceLength = 4;

const handshakeKey = 0x51564f52;

function handshakeTag(stage: number, appNonce: Bytes, ringNonce: Bytes, extra = 0): number[] {
  let h = handshakeKey;
  h = fnv(h, stage);
  for (const b of appNonce) h = fnv(h, b);
  for (const b of ringNonce) h = fnv(h, b);
  h = mix(fnv(h, extra));
  return [h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff, h >>> 24];
}

/** The app's end: opens, answers the ring's challenge, judges the ring's result. */
export class HandshakeInitiator {
  private appNonce?: number[];
  private ringNonce?: number[];

  /** Starts a new handshake; an earlier one is forgotten. */
  open(nonce: Bytes): number[] {
    this.appNonce = [...checkBytes(nonce, 'nonce', nonceLength)];
    this.ringNonce = undefined;
    return a6Frame([handshakeCode, handshakeOpen, ...this.appNonce]);
  }

  answer(challenge: Bytes): number[] {
    const p = a6Payload(checkBytes(challenge, 'challenge'));
    if (!p || p.length !== 8 || p[0] !== handshakeCode || p[1] !== handshakeChallenge) throw new SivaroError('not a handshake challenge');
    if (!this.appNonce) throw new SivaroError('handshake challenge before the handshake was opened');
    const ringNonce = p.slice(2, 6);
    const proof = handshakeTag(handshakeChallenge, this.appNonce, ringNonce);
    if (p[6] !== proof[0] || p[7] !== proof[1]) throw new SivaroError('handshake challenge does not answer our opening');
    this.ringNonce = ringNonce;
    return a6Frame([handshakeCode, handshakeAnswer, ...handshakeTag(handshakeAnswer, this.appNonce, ringNonce)]);
  }

  /** True only for the ring's acceptance of the answer we gave in this handshake. */
  judge(result: Bytes): boolean {
    const p = a6Payload(checkBytes(result, 'result'));
    if (!p || p.length !== 4 || p[0] !== handshakeResultCode || !this.appNonce || !this.ringNonce) return false;
    const tag = handshakeTag(handshakeResultCode, this.appNonce, this.ringNonce, p[1]);
    return p[1] === 0 && p[2] === tag[0] && p[3] === tag[1];
  }
}

/** The ring's end: challenges an opening and judges the answer. */
export class HandshakeResponder {
  private appNonce?: number[];
  private ringNonce?: number[];
  /** Whether the latest answer was right. */
  accepted = false;

  challenge(opening: Bytes, nonce: Bytes): number[] {
    const p = a6Payload(checkBytes(opening, 'opening'));
    if (!p || p.length !== 2 + nonceLength || p[0] !== handshakeCode || p[1] !== handshakeOpen) throw new SivaroError('not a handshake opening');
    this.appNonce = p.slice(2);
    this.ringNonce = [...checkBytes(nonce, 'nonce', nonceLength)];
    this.accepted = false;
    const proof = handshakeTag(handshakeChallenge, this.appNonce, this.ringNonce);
    return a6Frame([handshakeCode, handshakeChallenge, ...this.ringNonce, proof[0], proof[1]]);
  }

  /** The result frame for an answer: status 0 when it proves both nonces, else 1. */
  result(answer: Bytes): number[] {
    const p = a6Payload(checkBytes(answer, 'answer'));
    let ok = false;
    if (p && p.length === 6 && p[0] === handshakeCode && p[1] === handshakeAnswer && this.appNonce && this.ringNonce) {
      const expected = handshakeTag(handshakeAnswer, this.appNonce, this.ringNonce);
      ok = expected.every((b, i) => p[2 + i] === b);
    }
    this.accepted = ok;
    const status = ok ? 0 : 1;
    const tag = handshakeTag(handshakeResultCode, this.appNonce ?? [], this.ringNonce ?? [], status);
    return a6Frame([handshakeResultCode, status, tag[0], tag[1]]);
  }
}
