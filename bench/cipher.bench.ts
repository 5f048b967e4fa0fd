// The message cipher in Node: enciphering and deciphering one short message, and a first sync's worth of them.
import { decrypt, encrypt } from '../App/Core/cipher';
import { heading, report, timeRounds } from './figures';

const PASSPHRASE = 'bench-passphr4';
const SHORT = 'See you at the station at half past six?';
const PER_ROUND = 2_000;
const ROUNDS = 9;

export async function run(): Promise<void> {
  // Each text ends in its own index, so the 2,000 ciphertexts come from different plaintexts. They
  // are made here, ahead of the timed rounds, so enciphering them adds nothing to the deciphering
  // figures.
  const samples = Array.from({ length: PER_ROUND }, (_, i) => encrypt(`${SHORT} ${i}`, PASSPHRASE));
  heading(`message cipher, a text of ${SHORT.length} characters, ${ROUNDS} rounds of ${PER_ROUND} calls`);
  // Turns the figures for a whole round into figures for one call: a round total of 50,000 becomes
  // 25 over 2,000 calls.
  const each = (total: { min: number; median: number; max: number }) => ({
    min: total.min / PER_ROUND,
    median: total.median / PER_ROUND,
    max: total.max / PER_ROUND,
  });
  const deciphered = await timeRounds(
    ROUNDS,
    () => {
      for (const sample of samples) decrypt(sample, PASSPHRASE);
    },
    1,
  );
  report('decipher one short message', each(deciphered), 'us', 30);
  const enciphered = await timeRounds(
    ROUNDS,
    () => {
      for (let i = 0; i < PER_ROUND; i += 1) encrypt(SHORT, PASSPHRASE);
    },
    1,
  );
  report('encipher one short message', each(enciphered), 'us');
  const sync = samples.slice(0, 1_000);
  // Nine appends of the same 1,000 ciphertexts bring the length to exactly 10,000, so each one is
  // deciphered ten times per round.
  while (sync.length < 10_000) sync.push(...samples.slice(0, 1_000));
  const tenThousand = await timeRounds(5, () => {
    for (const sample of sync) decrypt(sample, PASSPHRASE);
  });
  report('decipher 10,000 messages (a first sync)', tenThousand, 'ms');
}
