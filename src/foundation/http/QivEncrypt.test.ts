/*
 * Checks the cipher against Node's own AES and the Base64 helpers against Buffer, so the expected
 * values come from independent implementations. The Base64 decoder is tested in two forms, since
 * the module picks one when it loads. Both must give the same bytes and refuse the same malformed
 * text.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { fromBase64, toBase64 } from './base64';
import { QivEncrypt } from './QivEncrypt';

/**
 * Taken as 32 characters of text, one byte each, not as hexadecimal digits for 16 bytes; that is
 * what makes it an AES-256 key.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const IV = 'abcdef9876543210';

describe('QivEncrypt', () => {
  // The second column is a fixed cipher text where one is given. Sixteen x's fill a block exactly,
  // so PKCS7 adds a whole further block and the result is 32 bytes.
  it.each([
    ['', 'eMLMKwWRGewiFRmnqG3ddw=='],
    ['{"log_type":"debug","content":"根据IP获取国家信息, 国家码为: CN"}', undefined],
    ['x'.repeat(16), undefined],
  ])('enciphers %j as AES-256-CBC/PKCS7 with standard Base64 and back', async (plain, known) => {
    const cipher = new QivEncrypt(KEY, IV);
    const sealed = await cipher.encryptData(plain);
    const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
    const reference = Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
    expect(sealed).toBe(reference);
    if (known) expect(sealed).toBe(known);
    expect(await cipher.decryptData(sealed)).toBe(plain);
  });

  // Each text fails at a different stage: characters outside Base64, then "QUJD", which is only 3
  // bytes and no full block, then a full block that does not end in valid padding.
  it.each([
    ['not base64', '<html>502 Bad Gateway</html>'],
    ['wrong length', 'QUJD'],
    ['bad padding', toBase64(new Uint8Array(16))],
  ])('refuses %s', async (_, text) => {
    await expect(new QivEncrypt(KEY, IV).decryptData(text)).rejects.toThrow();
  });

  it('insists on a 32-byte key and a 16-byte vector', () => {
    expect(() => new QivEncrypt('short', IV)).toThrow();
    expect(() => new QivEncrypt(KEY, 'short')).toThrow();
  });
});

describe('base64', () => {
  it('round-trips every remainder length', () => {
    // Lengths 0 to 7 cover the remainders 0, 1 and 2 of the three-byte groups, each more than
    // once.
    for (let n = 0; n < 8; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) & 255);
      expect(Buffer.from(toBase64(bytes), 'base64')).toEqual(Buffer.from(bytes));
      expect(fromBase64(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
    }
  });

  // Node's own decoder and the one phones run (loaded where there is no Buffer) must agree.
  const decoders = [
    ['Node', async () => fromBase64],
    [
      'phone',
      async () => {
        vi.stubGlobal('Buffer', undefined);
        // Clears the cached module so that the import below evaluates it afresh while Buffer is
        // missing.
        vi.resetModules();
        try {
          return (await import('./base64')).fromBase64;
        } finally {
          // The tests build their samples with Buffer, so it must be back before the decoder is
          // used.
          vi.unstubAllGlobals();
        }
      },
    ],
  ] as const;

  it.each(decoders)('the %s decoder refuses a letter outside the alphabet anywhere in the text', async (_, load) => {
    const decode = await load();
    // 96 bytes divide evenly by three, giving 128 characters without padding, so each position
    // tried below holds a letter.
    const good = Buffer.from(Uint8Array.from({ length: 96 }, (_, i) => (i * 37 + 5) & 255)).toString('base64');
    expect(good).toHaveLength(128);
    expect(decode(good)).toEqual(Uint8Array.from(Buffer.from(good, 'base64')));
    for (const at of [5, 65, 127]) {
      // Past the ASCII range too: 'Ł' and '\u0141' would fold onto letters of the alphabet if cut to a byte.
      for (const letter of ['-', '_', '*', ' ', 'é', 'Ł', '\u0141']) {
        // One character is exchanged for another, which keeps the length at 128; a refusal
        // therefore comes from the character and not from the length.
        expect(() => decode(good.slice(0, at) + letter + good.slice(at + 1)), `${letter} at ${at}`).toThrow(SyntaxError);
      }
    }
    // Padding only ends the text.
    for (const at of [5, 65]) expect(() => decode(good.slice(0, at) + '=' + good.slice(at + 1)), `= at ${at}`).toThrow(SyntaxError);
    // Two valid texts joined together, so the padding ends up in the middle.
    expect(() => decode('QQ==QUJD')).toThrow(SyntaxError);
    // One letter carries only 6 bits, too few for a byte.
    expect(() => decode('A===')).toThrow(SyntaxError);
  });

  it.each(decoders)('the %s decoder reads padded text of every remainder length', async (_, load) => {
    const decode = await load();
    // One byte ends in two equals signs, two bytes in one, three in none; length 0 must give an
    // empty array.
    for (let n = 0; n < 8; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) & 255);
      expect(decode(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
    }
  });
});
