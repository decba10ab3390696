/*
 * Tests the cipher channel from the outside in: how MethodChannelSivaro treats plugin answers and
 * arguments, how the static facade finds its current instance, and how the web plugin runs a
 * handshake. The first group uses plugins with fixed answers, the later ones the real cipher and
 * handshake code. The facade's instance is shared static state, so it is put back after each test
 * that may replace it.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannelSivaro, Sivaro, SivaroPlatform } from './Sivaro';
import { HandshakeResponder, SivaroError } from './SivaroProtocol';
import type { SivaroPlugin } from './definitions';
import { capacitorSivaro, SivaroWeb } from './SivaroWeb';

const cid = [0x00, 0x5d];
const mac = [0x11, 0x22, 0x33, 0x44, 0x55, 0x66];

/**
 * Gives the same answer to all five methods. The cast to never lets a test return shapes the
 * plugin's types forbid, such as null or a string value.
 */
function pluginAnswering(answer: unknown): SivaroPlugin {
  const reply = async () => answer as never;
  return { mcuEncrypt: reply, mcuDecrypt: reply, initHandShake: reply, getHandShakeEncryptData: reply, checkHandShakeStatus: reply };
}

describe('MethodChannelSivaro', () => {
  it.each([
    ['no answer', undefined],
    ['null', null],
    ['an answer without value', {}],
    ['a value that is no list', { value: 'A6' }],
  ])('takes %s as empty', async (_name, answer) => {
    // The four byte methods turn anything but a list into an empty one, while the status is true
    // only for a value of exactly true, so each of these answers gives false.
    const channel = new MethodChannelSivaro(pluginAnswering(answer));
    expect(await channel.mcuEncrypt(cid, mac, [0x02, 0x01])).toEqual([]);
    expect(await channel.mcuDecrypt(mac, [0xa7, 0x00, 0x5d, 0x00, 0x5d, 0x7a])).toEqual([]);
    expect(await channel.initHandShake()).toEqual([]);
    expect(await channel.getHandShakeEncryptData([0xa6])).toEqual([]);
    expect(await channel.checkHandShakeStatus([0xa6])).toBe(false);
  });

  it('passes the arguments as the plugin expects them and leaves the caller’s lists alone', async () => {
    const plugin = pluginAnswering({ value: [1] });
    const encrypt = vi.spyOn(plugin, 'mcuEncrypt');
    const decrypt = vi.spyOn(plugin, 'mcuDecrypt');
    const channel = new MethodChannelSivaro(plugin);
    await channel.mcuEncrypt(cid, mac, [0x02, 0x01]);
    await channel.mcuDecrypt(mac, [0xa7]);
    expect(encrypt).toHaveBeenCalledWith({ cid, mac, payload: [0x02, 0x01] });
    // The frame travels under the name payload in this call, unlike the handshake calls, which
    // name it frame.
    expect(decrypt).toHaveBeenCalledWith({ mac, payload: [0xa7] });
    // The check above compares contents only and would pass for the caller's own array. This one
    // proves a copy was sent, so a plugin changing its list can't alter the caller's MAC.
    expect(encrypt.mock.calls[0][0].mac).not.toBe(mac);
  });

  it('lets a native refusal reach the caller', async () => {
    const plugin = pluginAnswering({});
    plugin.mcuDecrypt = () => Promise.reject(new Error('native refused'));
    await expect(new MethodChannelSivaro(plugin).mcuDecrypt(mac, [])).rejects.toThrow('native refused');
  });
});

describe('Sivaro facade', () => {
  // Reading the getter creates the default channel if there is none yet. Without the restore
  // below, the next test would still get [0xaa] for each cipher call.
  const original = SivaroPlatform.instance;
  afterEach(() => {
    SivaroPlatform.instance = original;
  });

  it('forwards to the current platform instance', async () => {
    const fake = new MethodChannelSivaro(pluginAnswering({ value: [0xaa] }));
    SivaroPlatform.instance = fake;
    expect(await Sivaro.mcuDecrypt(mac, [])).toEqual([0xaa]);
  });

  it('by default runs our cipher through the registered plugin', async () => {
    expect(SivaroPlatform.instance).toBeInstanceOf(MethodChannelSivaro);
    expect(capacitorSivaro()).toBe(capacitorSivaro());
    // the native side answers to the channel name "sivaro"
    expect((Capacitor as unknown as { Plugins: Record<string, unknown> }).Plugins.sivaro).toBe(capacitorSivaro());
    const payload = [0x06, 0x01, 0x00, 0x00, 0x00];
    const enciphered = await Sivaro.mcuEncrypt(cid, mac, payload);
    // The enciphered form is two bytes longer: 7 for these 5.
    expect(enciphered).toHaveLength(payload.length + 2);
    // The checksum adds cid, length and enciphered bytes, modulo 256; the start and end marks stay
    // out. For the empty frame used earlier that is 0x00 + 0x5d + 0x00 = 0x5d.
    const sum = (cid[0] + cid[1] + enciphered.length + enciphered.reduce((a, b) => a + b, 0)) & 0xff;
    const frame = [0xa7, ...cid, enciphered.length, ...enciphered, sum, 0x7a];
    expect(await Sivaro.mcuDecrypt(mac, frame)).toEqual(payload);
    // The frame is unchanged and its checksum still fits, so the refusal depends on the MAC.
    await expect(Sivaro.mcuDecrypt([0, 0, 0, 0, 0, 0], frame)).rejects.toThrow(SivaroError);
  });
});

describe('SivaroWeb handshake', () => {
  it('opens, answers the ring’s challenge and judges its result', async () => {
    // Replaces the random source with n fixed bytes, which makes the handshake repeatable.
    const channel = new MethodChannelSivaro(new SivaroWeb((n) => new Array(n).fill(0x42)));
    const ring = new HandshakeResponder();
    // The order matters: the challenge is built from the opening, the answer from the challenge
    // and the result from the answer.
    const opening = await channel.initHandShake();
    const challenge = ring.challenge(opening, [5, 6, 7, 8]);
    const answer = await channel.getHandShakeEncryptData(challenge);
    const result = ring.result(answer);
    expect(ring.accepted).toBe(true);
    expect(await channel.checkHandShakeStatus(result)).toBe(true);
    // a new connection opens afresh; the old result no longer counts
    await channel.initHandShake();
    expect(await channel.checkHandShakeStatus(result)).toBe(false);
    // A well-formed A6 frame with length 0 and sum 0, so it is refused for holding no challenge.
    await expect(channel.getHandShakeEncryptData([0xa6, 0x00, 0x00, 0x6a])).rejects.toThrow(SivaroError);
  });
});
