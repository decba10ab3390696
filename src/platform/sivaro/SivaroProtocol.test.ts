/*
 * Tests the protocol functions directly, with fixed nonces so that each run is the same. The
 * cipher tests seal a payload into an A7 frame and read it back, then damage one thing at a time
 * and expect a SivaroError. The handshake tests play both ends in memory, passing A6 frames from
 * HandshakeInitiator to HandshakeResponder and back. An unusable challenge throws, whereas a
 * result that can't be accepted is judged false.
 */
import { describe, expect, it } from 'vitest';
import {
  a6Frame,
  a6Payload,
  a7Frame,
  decipherFrame,
  encipherPayload,
  HandshakeInitiator,
  HandshakeResponder,
  maxPlainPayload,
  sealA7Frame,
  SivaroError,
} from './SivaroProtocol';

const cid = [0x00, 0x5d];
const mac = [0x11, 0x22, 0x33, 0x44, 0x55, 0x66];
/**
 * Differs from mac in the last bit only, so the smallest change of key must be noticed.
 */
const otherMac = [0x11, 0x22, 0x33, 0x44, 0x55, 0x67];

describe('payload cipher', () => {
  it.each([
    ['empty', []],
    ['one byte', [0x06]],
    ['status request', [0x06, 0x01, 0x00, 0x00, 0x00]],
    ['largest', Array.from({ length: maxPlainPayload }, (_, i) => (i * 37) & 0xff)],
  ])('round-trips a %s payload and adds two bytes', (_name, payload) => {
    // The ends of the byte range, their neighbour 1, and the value with just the top bit set.
    for (const nonce of [0, 1, 0x80, 0xff]) {
      const enciphered = encipherPayload(cid, mac, payload, nonce);
      expect(enciphered).toHaveLength(payload.length + 2);
      expect(decipherFrame(mac, a7Frame(cid, enciphered))).toEqual(payload);
    }
  });

  it('hides the payload and varies with the nonce', () => {
    const payload = [0, 0, 0, 0, 0, 0, 0, 0];
    const a = encipherPayload(cid, mac, payload, 1);
    const b = encipherPayload(cid, mac, payload, 2);
    // Byte 0 is the nonce, so the eight enciphered bytes sit at 1 to 8 and the tenth byte is left
    // out.
    expect(a.slice(1, 9)).not.toEqual(payload);
    // The nonce byte is cut off first; otherwise the two would differ merely because 1 is not 2.
    expect(a.slice(1)).not.toEqual(b.slice(1));
  });

  it('answers an A7 frame without payload with nothing', () => {
    expect(decipherFrame(mac, [0xa7, 0x00, 0x5d, 0x00, 0x5d, 0x7a])).toEqual([]);
  });

  // Layout by index: 0 is the start mark, 1 and 2 the cid, 3 the length (2 + 2 = 4), 4 the nonce,
  // 5 and 6 the enciphered payload, then one more payload byte, the checksum and the end mark.
  const sealed = sealA7Frame(cid, mac, [0x02, 0x01], 7);
  // Flips the lowest bit of one byte in a copy, leaving the sealed checksum as it was.
  const flipped = (i: number) => sealed.map((b, j) => (j === i ? b ^ 0x01 : b));
  // Some rows have a fitting checksum, so another rule must refuse them. The other-MAC row is the
  // untouched frame, and the one-byte row adds up (0x5d + 0x01 + 0x09 = 0x67) but is shorter than
  // the two bytes enciphering always adds.
  it.each([
    ['another MAC', otherMac, sealed],
    ['another cid', mac, [0xa7, 0x00, 0x5e, ...sealed.slice(3)]],
    ['a changed enciphered byte', mac, flipped(5)],
    ['a changed nonce', mac, flipped(4)],
    ['a length byte that disagrees with the frame', mac, [...sealed.slice(0, 3), sealed[3] + 1, ...sealed.slice(4)]],
    ['a one-byte payload', mac, [0xa7, 0x00, 0x5d, 0x01, 0x09, 0x67, 0x7a]],
    ['no A7 frame', mac, [0xa6, 0x02, 0x01, 0x02, 0x05, 0x6a]],
    ['a short value', mac, [0xa7, 0x7a]],
    ['a value that is no byte', mac, [0xa7, 0x00, 0x5d, 0x00, 256, 0x7a]],
  ])('refuses %s', (_name, key, frame) => {
    expect(() => decipherFrame(key, frame)).toThrow(SivaroError);
  });

  // Each row breaks one argument and keeps the others valid. The long payload is just one byte
  // over the limit that the round trip above still accepts.
  it.each([
    ['a MAC of 5 bytes', cid, [1, 2, 3, 4, 5], [1]],
    ['a cid of 1 byte', [0x5d], mac, [1]],
    ['a payload too long for one length byte', cid, mac, new Array(maxPlainPayload + 1).fill(0)],
    ['a value that is no byte', cid, mac, [300]],
  ])('will not encipher with %s', (_name, c, m, payload) => {
    expect(() => encipherPayload(c, m, payload, 0)).toThrow(SivaroError);
  });
});

describe('A6 helpers', () => {
  it('builds and reads back a frame, refusing damaged ones', () => {
    const frame = a6Frame([0x45, 0x80, 0x90, 0xa0, 0x10]);
    // The sum covers the length and the payload: 0x05 + 0x45 + 0x80 + 0x90 + 0xa0 + 0x10 = 0x20a,
    // kept as 0x0a.
    expect(frame).toEqual([0xa6, 0x05, 0x45, 0x80, 0x90, 0xa0, 0x10, 0x0a, 0x6a]);
    expect(a6Payload(frame)).toEqual([0x45, 0x80, 0x90, 0xa0, 0x10]);
    // Raising 0x80 to 0x81 makes the sum 0x0b, which no longer matches the stored 0x0a. Damage
    // gives undefined here, not an exception.
    expect(a6Payload(frame.map((b, i) => (i === 3 ? b + 1 : b)))).toBeUndefined();
    // Drops the checksum but keeps the end mark, leaving the frame one byte short for its length.
    expect(a6Payload(frame.slice(0, -2).concat(0x6a))).toBeUndefined();
  });
});

describe('handshake', () => {
  const appNonce = [1, 2, 3, 4];
  const ringNonce = [9, 8, 7, 6];

  // Runs the first two steps with fresh ends, so no test inherits another's handshake state.
  function exchange() {
    const app = new HandshakeInitiator();
    const ring = new HandshakeResponder();
    const opening = app.open(appNonce);
    const challenge = ring.challenge(opening, ringNonce);
    return { app, ring, opening, challenge };
  }

  it('is accepted by both ends when each answers the other', () => {
    const { app, ring, opening, challenge } = exchange();
    // Length 6 covers 0x23, 0x01 and four more bytes, the size of the app's nonce.
    expect(opening.slice(0, 4)).toEqual([0xa6, 0x06, 0x23, 0x01]);
    expect(challenge[2]).toBe(0x23);
    const answer = app.answer(challenge);
    const result = ring.result(answer);
    expect(ring.accepted).toBe(true);
    expect(result[2]).toBe(0x24);
    expect(app.judge(result)).toBe(true);
  });

  it('refuses a challenge that does not answer this opening', () => {
    const { challenge } = exchange();
    const laterApp = new HandshakeInitiator();
    laterApp.open([4, 3, 2, 1]);
    expect(() => laterApp.answer(challenge)).toThrow(SivaroError);
    // An initiator that was never opened has nothing to match the challenge against, so it refuses
    // as well.
    expect(() => new HandshakeInitiator().answer(challenge)).toThrow(SivaroError);
    // Properly framed with a fitting checksum, but too short for a challenge.
    expect(() => laterApp.answer(a6Frame([0x23, 0x02, 1]))).toThrow(SivaroError);
  });

  it('refuses a wrong answer on the ring, and the app does not take that result for success', () => {
    const { app, ring, challenge } = exchange();
    const answer = app.answer(challenge);
    // Keeps the two leading bytes and inverts the rest. Framing it anew gives a correct checksum,
    // so the ring has to reject the contents themselves. It replies with a refusal instead of
    // throwing, and the app must read that as false.
    const forged = a6Frame([0x23, 0x03, ...a6Payload(answer)!.slice(2).map((b) => b ^ 0xff)]);
    const refusal = ring.result(forged);
    expect(ring.accepted).toBe(false);
    expect(app.judge(refusal)).toBe(false);
  });

  it('does not accept a result it cannot tie to its own answer', () => {
    const { app, ring, challenge } = exchange();
    const good = ring.result(app.answer(challenge));
    const p = a6Payload(good)!;
    // One bit changed and the frame sealed again, so only the tie to the app's own answer can
    // expose it.
    expect(app.judge(a6Frame([p[0], p[1], p[2] ^ 1, p[3]]))).toBe(false);
    expect(app.judge(a6Frame([0x24, 0x00]))).toBe(false);
    expect(app.judge([0xa6, 0x7a])).toBe(false);
    // a result before any answer
    const fresh = new HandshakeInitiator();
    // Opened with the same nonce but never asked to answer, so even a genuine result counts for
    // nothing.
    fresh.open(appNonce);
    expect(fresh.judge(good)).toBe(false);
  });
});
