/*
 * Turns text into Base64 ciphertext and back through the platform's Web Crypto. Encryption goes
 * from text to UTF-8 bytes, through AES-CBC and on to Base64; decryption takes the same steps
 * backwards. Both directions share one vector and one key, which is imported on first use.
 */
import { Provided } from '../Provided';
import { fromBase64, toBase64 } from './base64';

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** The body cipher: AES-256-CBC with PKCS7 padding under a fixed key and vector, as Base64 text. */
export class QivEncrypt {
  private static readonly current = new Provided<QivEncrypt>('QivEncrypt');

  static provide(factory: () => QivEncrypt): void {
    QivEncrypt.current.provide(factory);
  }

  static get instance(): QivEncrypt {
    return QivEncrypt.current.get();
  }

  private readonly iv: Uint8Array<ArrayBuffer>;
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly keyText: string,
    ivText: string,
  ) {
    this.iv = utf8.encode(ivText);
    // The lengths count UTF-8 bytes, not characters: a 32-character key with one two-byte letter
    // in it encodes to 33 bytes and is refused.
    if (utf8.encode(keyText).length !== 32) throw new Error('the body cipher key must be 32 bytes');
    if (this.iv.length !== 16) throw new Error('the body cipher vector must be 16 bytes');
  }

  private cryptoKey(): Promise<CryptoKey> {
    // Keeps the promise rather than the finished key, so calls that overlap before the import is
    // done share one import.
    return (this.key ??= crypto.subtle.importKey('raw', utf8.encode(this.keyText), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']));
  }

  async encryptData(text: string): Promise<string> {
    const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: this.iv }, await this.cryptoKey(), utf8.encode(text));
    return toBase64(new Uint8Array(sealed));
  }

  /** Throws on text that is not Base64, not enciphered under this key, or not UTF-8. */
  async decryptData(text: string): Promise<string> {
    const bytes = fromBase64(text);
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: this.iv }, await this.cryptoKey(), bytes as Uint8Array<ArrayBuffer>);
    return utf8Decoder.decode(plain);
  }
}
