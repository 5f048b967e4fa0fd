/**
 * Message texts on the wire: AES-256-CBC under the shared passphrase, in the salted form the OpenSSL
 * command line writes ("Salted__", 8 salt bytes, cipher bytes; key and IV by EVP_BytesToKey with MD5,
 * one round), carried as Base64 without line breaks.
 */
import AES from 'crypto-js/aes';
import Base64 from 'crypto-js/enc-base64';
import Utf8 from 'crypto-js/enc-utf8';
import NoPadding from 'crypto-js/pad-nopadding';
import type { lib } from 'crypto-js';
import { config } from './config';

const MARKER = 'Salted__';
const BLOCK_BYTES = 16;

export class DecipherError extends Error {
  constructor(reason: string) {
    super(`the text cannot be deciphered: ${reason}`);
    this.name = 'DecipherError';
  }
}

function passphraseOrThrow(passphrase: string): string {
  if (!passphrase) throw new Error('secretKey is not configured');
  return passphrase;
}

/** A lone surrogate has no UTF-8 form; it becomes U+FFFD so that every text can be enciphered. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

export function encrypt(text: string, passphrase: string = config.secretKey): string {
  return AES.encrypt(Utf8.parse(wellFormed(text)), passphraseOrThrow(passphrase)).toString();
}

function byteAt(words: lib.WordArray, index: number): number {
  return (words.words[index >>> 2] >>> (24 - (index % 4) * 8)) & 0xff;
}

/** Fails (DecipherError) on anything but the salted form, on bad padding and on bytes that are not UTF-8. */
export function decrypt(cipherText: string, passphrase: string = config.secretKey): string {
  const key = passphraseOrThrow(passphrase);
  if (
    typeof cipherText !== 'string' ||
    cipherText.length % 4 !== 0 ||
    !/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)
  ) {
    throw new DecipherError('not Base64 text');
  }
  const raw = Base64.parse(cipherText);
  const bodyBytes = raw.sigBytes - MARKER.length - 8;
  const marker = Array.from(MARKER, (_, i) => String.fromCharCode(byteAt(raw, i))).join('');
  if (marker !== MARKER || bodyBytes < BLOCK_BYTES || bodyBytes % BLOCK_BYTES !== 0) {
    throw new DecipherError('not the salted form');
  }
  // Padding is checked here: the library strips whatever the last byte says, even after a wrong key.
  const plain = AES.decrypt(cipherText, key, { padding: NoPadding });
  const pad = plain.sigBytes > 0 ? byteAt(plain, plain.sigBytes - 1) : 0;
  if (pad < 1 || pad > BLOCK_BYTES || pad > plain.sigBytes) throw new DecipherError('bad padding');
  for (let i = plain.sigBytes - pad; i < plain.sigBytes; i += 1) {
    if (byteAt(plain, i) !== pad) throw new DecipherError('bad padding');
  }
  plain.sigBytes -= pad;
  try {
    return Utf8.stringify(plain);
  } catch {
    throw new DecipherError('not UTF-8 text');
  }
}
