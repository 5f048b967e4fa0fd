/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import CryptoJS from 'crypto-js';
import { decrypt, DecipherError, encrypt } from './cipher';

// A passphrase of this test only; the shared development one lives in the configuration.
const passphrase = 'test-passphr4s';

/** OpenSSL's EVP_BytesToKey with MD5 and one round, written independently of the module under test. */
function bytesToKey(pass: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const chunks: Buffer[] = [];
  let previous: Buffer = Buffer.alloc(0);
  // An MD5 digest is 16 bytes, so the loop runs three times (16, 32, 48). Each digest takes in the
  // one before it, and the first starts from an empty buffer.
  while (Buffer.concat(chunks).length < 48) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, Buffer.from(pass, 'utf8'), salt]))
      .digest();
    chunks.push(previous);
  }
  const all = Buffer.concat(chunks);
  // The first two digests form the AES-256 key and the third is the IV.
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

/**
 * Produces the wire form without the module: 8 marker bytes, 8 salt bytes, then the body, which
 * Node pads to whole 16-byte blocks by default.
 */
function nodeEncrypt(text: string, pass: string): string {
  const salt = randomBytes(8);
  const { key, iv } = bytesToKey(pass, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
}

/**
 * Reads the salt back from bytes 8 to 15 to derive the same key. The final call throws on bad
 * padding, so a wrongly padded body fails the test here.
 */
function nodeDecrypt(b64: string, pass: string): string {
  const raw = Buffer.from(b64, 'base64');
  expect(raw.subarray(0, 8).toString('latin1')).toBe('Salted__');
  const { key, iv } = bytesToKey(pass, raw.subarray(8, 16));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString('utf8');
}

/**
 * The passphrase travels in an environment variable, named by the env: argument. The -a and -A
 * switches keep the Base64 on one line, which decrypt requires since it rejects line breaks.
 */
function openssl(args: string[], input: string): string {
  return execFileSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'env:CIPHER_TEST_PASS', ...args],
    {
      input,
      env: { ...process.env, CIPHER_TEST_PASS: passphrase },
      stdio: ['pipe', 'pipe', 'ignore'],
    },
  ).toString('utf8');
}

/**
 * A machine without the openssl command skips those cases instead of failing them.
 */
let hasOpenssl = true;
try {
  execFileSync('openssl', ['version'], { stdio: 'ignore' });
} catch {
  hasOpenssl = false;
}
const withOpenssl = hasOpenssl ? test.each : test.skip.each;

/**
 * Lengths matter as much as alphabets: the sixteen-byte row gains a whole extra block of padding,
 * giving a 32-byte body.
 */
const texts: [string, string][] = [
  ['plain English', 'Hello there'],
  ['empty text', ''],
  ['Arabic letters', 'مرحبا، كيف حالك؟'],
  ['emoji and a flag', 'Good 👍🏽 night 🇦🇪'],
  ['line breaks and tabs', 'one\ntwo\r\nthree\tfour\n'],
  ['exactly one block', '0123456789abcdef'],
  ['quotes and JSON', '{"a":"b\'c"}'],
];

describe('the salted passphrase form', () => {
  test.each(texts)('%s: ours enciphers what Node crypto deciphers, and back', (_name, text) => {
    expect(nodeDecrypt(encrypt(text, passphrase), passphrase)).toBe(text);
    expect(decrypt(nodeEncrypt(text, passphrase), passphrase)).toBe(text);
  });

  test.each(texts)(
    '%s: the library the app used before reads ours and writes what we read',
    (_name, text) => {
      expect(CryptoJS.AES.decrypt(encrypt(text, passphrase), passphrase).toString(CryptoJS.enc.Utf8)).toBe(
        text,
      );
      expect(decrypt(CryptoJS.AES.encrypt(text, passphrase).toString(), passphrase)).toBe(text);
    },
  );

  withOpenssl(texts)('%s: the openssl command reads ours and writes what we read', (_name, text) => {
    expect(openssl(['-d'], encrypt(text, passphrase))).toBe(text);
    expect(decrypt(openssl([], text), passphrase)).toBe(text);
  });

  test('every call draws a fresh salt, and both results decipher', () => {
    const first = encrypt('same text', passphrase);
    const second = encrypt('same text', passphrase);
    expect(first).not.toBe(second);
    // Bytes 8 to 15 are the salt, so this shows that the salt itself differs and not just the text
    // as a whole.
    expect(Buffer.from(first, 'base64').subarray(8, 16)).not.toEqual(
      Buffer.from(second, 'base64').subarray(8, 16),
    );
    expect([decrypt(first, passphrase), decrypt(second, passphrase)]).toEqual(['same text', 'same text']);
  });

  test('the empty text is one block of padding: marker, salt and 16 bytes, no line breaks', () => {
    const out = encrypt('', passphrase);
    // Ten Base64 characters hold 60 of the marker's 64 bits. The eleventh mixes the last 4 with 2
    // bits of salt, so the fixed prefix ends after ten.
    expect(out).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(out, 'base64')).toHaveLength(32);
  });

  test('a lone surrogate still enciphers (as U+FFFD) instead of throwing', () => {
    expect(decrypt(encrypt('a\uD83Db', passphrase), passphrase)).toBe('a\uFFFDb');
  });
});

describe('deciphering failures', () => {
  // The 40 characters pad to 48 cipher bytes, so with marker and salt the decoded form is 64
  // bytes.
  const good = nodeEncrypt('a message long enough to span two blocks', passphrase);

  test('another passphrase fails or never yields the text', () => {
    // Over many salts a wrong key sometimes gives valid-looking padding; it must never give the text.
    for (let i = 0; i < 40; i += 1) {
      const sample = nodeEncrypt('secret words', passphrase);
      // Stays undefined when decrypt throws, so the check after the catch holds for both outcomes:
      // an error, or some other text.
      let result: string | undefined;
      try {
        result = decrypt(sample, 'another-passph');
      } catch (err) {
        expect(err).toBeInstanceOf(DecipherError);
      }
      expect(result).not.toBe('secret words');
    }
  });

  const raw = Buffer.from(good, 'base64');
  // Buffer.from copies the bytes, so the flip below leaves raw intact for the cut-body row.
  const flippedLast = Buffer.from(raw);
  // Under CBC, one changed cipher byte garbles its whole decrypted block, here the one holding the
  // padding.
  flippedLast[flippedLast.length - 1] ^= 0xff;
  // The rows stop at different checks. 'hello world' has 11 characters, not a multiple of four;
  // marker and salt alone leave no body; cutting 3 bytes leaves 45, not a multiple of 16.
  test.each([
    ['clear text', 'hello world'],
    ['the empty text', ''],
    ['Base64 without the marker', Buffer.from('0123456789abcdef0123456789abcdef').toString('base64')],
    ['the marker and salt alone', Buffer.from('Salted__12345678').toString('base64')],
    ['a body cut mid-block', raw.subarray(0, raw.length - 3).toString('base64')],
    ['Base64 with a letter outside its alphabet', `${good.slice(0, 20)}é${good.slice(21)}`],
    ['Base64 with padding inside', `${good.slice(0, 20)}=${good.slice(21)}`],
    ['Base64 with a line break inside', `${good.slice(0, 20)}\n${good.slice(20)}`],
    ['a damaged last block', flippedLast.toString('base64')],
  ])('%s throws a DecipherError', (_name, input) => {
    expect(() => decrypt(input, passphrase)).toThrow(DecipherError);
  });

  test('bytes that are not UTF-8 throw instead of coming back as mojibake', () => {
    const salt = randomBytes(8);
    const { key, iv } = bytesToKey(passphrase, salt);
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue. Key and padding are right here, so
    // the strict UTF-8 decoding is what must fail. The bytes are enciphered by hand because
    // nodeEncrypt takes text.
    const body = Buffer.concat([cipher.update(Buffer.from([0xc3, 0x28, 0xff, 0xfe])), cipher.final()]);
    const input = Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
    expect(() => decrypt(input, passphrase)).toThrow(DecipherError);
  });

  test('an empty passphrase is refused both ways', () => {
    // This is a plain Error rather than a DecipherError, raised before any key is derived.
    expect(() => encrypt('x', '')).toThrow('secretKey is not configured');
    expect(() => decrypt(good, '')).toThrow('secretKey is not configured');
  });
});
