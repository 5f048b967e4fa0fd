/**
 * Message texts on the wire: AES-256-CBC under the shared passphrase, in the salted form the OpenSSL
 * command line writes ("Salted__", 8 salt bytes, cipher bytes; key and IV by EVP_BytesToKey with MD5,
 * one round), carried as Base64 without line breaks.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { config } from './config';

const MARKER = [0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]; // "Salted__"
const SALT_BYTES = 8;
const HEAD_BYTES = MARKER.length + SALT_BYTES;
const BLOCK_BYTES = 16;
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i += 1) BASE64_VALUE[BASE64.charCodeAt(i)] = i;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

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

/** EVP_BytesToKey with MD5 and one round: 32 key bytes, then 16 IV bytes. */
function keyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = encoder.encode(passphrase);
  const out = new Uint8Array(48);
  let previous = new Uint8Array(0);
  for (let filled = 0; filled < out.length; filled += previous.length) {
    const input = new Uint8Array(previous.length + pass.length + salt.length);
    input.set(previous, 0);
    input.set(pass, previous.length);
    input.set(salt, previous.length + pass.length);
    previous = md5(input);
    out.set(previous, filled);
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) };
}

function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + BASE64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}${BASE64[(n >> 6) & 63]}=`;
  }
  return out;
}

/** Standard Base64 with padding and nothing else (no line breaks, no spaces); undefined otherwise. */
function fromBase64(text: string): Uint8Array | undefined {
  if (text.length === 0 || text.length % 4 !== 0) return undefined;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - pad);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j += 1) {
      const code = text.charCodeAt(i + j);
      const last = i + 4 === text.length;
      if (last && j >= 4 - pad) {
        n <<= 6;
        continue;
      }
      const value = code < 128 ? BASE64_VALUE[code] : -1;
      if (value < 0) return undefined;
      n = (n << 6) | value;
    }
    bytes[at++] = n >> 16;
    if (at < bytes.length) bytes[at++] = (n >> 8) & 0xff;
    if (at < bytes.length) bytes[at++] = n & 0xff;
  }
  return bytes;
}

export function encrypt(text: string, passphrase: string = config.secretKey): string {
  const salt = randomBytes(SALT_BYTES);
  const { key, iv } = keyAndIv(passphraseOrThrow(passphrase), salt);
  const body = cbc(key, iv).encrypt(encoder.encode(wellFormed(text)));
  const out = new Uint8Array(HEAD_BYTES + body.length);
  out.set(MARKER, 0);
  out.set(salt, MARKER.length);
  out.set(body, HEAD_BYTES);
  return toBase64(out);
}

/** Fails (DecipherError) on anything but the salted form, on bad padding and on bytes that are not UTF-8. */
export function decrypt(cipherText: string, passphrase: string = config.secretKey): string {
  const pass = passphraseOrThrow(passphrase);
  const raw = typeof cipherText === 'string' ? fromBase64(cipherText) : undefined;
  if (!raw) throw new DecipherError('not Base64 text');
  const bodyBytes = raw.length - HEAD_BYTES;
  if (
    !MARKER.every((byte, i) => raw[i] === byte) ||
    bodyBytes < BLOCK_BYTES ||
    bodyBytes % BLOCK_BYTES !== 0
  ) {
    throw new DecipherError('not the salted form');
  }
  const { key, iv } = keyAndIv(pass, raw.subarray(MARKER.length, HEAD_BYTES));
  // Padding is checked here, every byte of it, so a wrong key fails instead of yielding a cut text.
  const plain = cbc(key, iv, { disablePadding: true }).decrypt(raw.subarray(HEAD_BYTES));
  const pad = plain[plain.length - 1];
  if (pad < 1 || pad > BLOCK_BYTES) throw new DecipherError('bad padding');
  for (let i = plain.length - pad; i < plain.length; i += 1) {
    if (plain[i] !== pad) throw new DecipherError('bad padding');
  }
  try {
    return decoder.decode(plain.subarray(0, plain.length - pad));
  } catch {
    throw new DecipherError('not UTF-8 text');
  }
}
