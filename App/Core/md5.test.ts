/** @jest-environment node */
import { createHash } from 'node:crypto';
import { md5 } from './md5';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

test.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
])('the published digest of %j', (text, digest) => {
  expect(hex(md5(new TextEncoder().encode(text)))).toBe(digest);
});

// The padding changes shape at 56 and 64 bytes; every length around those, and beyond one block, must agree.
test.each([1, 31, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])('a %i-byte input digests as node:crypto does', (length) => {
  const input = Uint8Array.from({ length }, (_, i) => (i * 151 + length) & 0xff);
  expect(hex(md5(input))).toBe(createHash('md5').update(input).digest('hex'));
});
