const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const decodeTable = new Int16Array(256).fill(-1);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;

type NodeBuffer = {
  byteLength(text: string, encoding: string): number;
  from(data: ArrayBufferLike | string, offsetOrEncoding?: number | string, length?: number): Uint8Array & { toString(encoding: string): string };
};
const NodeBuf = (globalThis as { Buffer?: NodeBuffer }).Buffer;

/** Standard Base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  if (NodeBuf) return NodeBuf.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  let out = '';
  const chunk: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk.push(alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63]);
    if (chunk.length === 4096) {
      out += chunk.join('');
      chunk.length = 0;
    }
  }
  out += chunk.join('');
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Decodes standard Base64 with padding; anything else is an error. */
export function fromBase64(text: string): Uint8Array {
  const s = text;
  if (s.length % 4 !== 0) throw new SyntaxError('not Base64');
  const pad = s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0;
  const size = (s.length / 4) * 3 - pad;
  if (NodeBuf) {
    // Node reads the URL-safe "-" and "_", which phones refuse, cuts a wider character to its low
    // byte, and skips any other stray character or stops at an early "=", which leaves the bytes
    // short: with these checks the whole text is held to the alphabet.
    if (s.includes('-') || s.includes('_') || NodeBuf.byteLength(s, 'utf8') !== s.length) throw new SyntaxError('not Base64');
    const out = NodeBuf.from(s, 'base64');
    if (out.length !== size) throw new SyntaxError('not Base64');
    return new Uint8Array(out.buffer, out.byteOffset, out.length);
  }
  const out = new Uint8Array(size);
  const last = s.length - 4;
  let o = 0;
  for (let i = 0; i < s.length; i += 4) {
    const ca = s.charCodeAt(i);
    const cb = s.charCodeAt(i + 1);
    const cc = s.charCodeAt(i + 2);
    const cd = s.charCodeAt(i + 3);
    if ((ca | cb | cc | cd) > 127) throw new SyntaxError('not Base64');
    // "=" only pads the last group; anywhere else it is refused like any stray character.
    const a = decodeTable[ca];
    const b = decodeTable[cb];
    const c = i === last && pad === 2 ? 0 : decodeTable[cc];
    const d = i === last && pad > 0 ? 0 : decodeTable[cd];
    if ((a | b | c | d) < 0) throw new SyntaxError('not Base64');
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
