import { randomBytes, randomInt } from 'node:crypto';
import type { RouteTable, ServerContext } from './context';
import { fail, ok } from './envelope';
import { allowances } from './limits';
import { codeConfirmation, codeRequest, internationalNumber, readBody } from './doorSchemas';

/**
 * Stand-in for the phone-number verification service. The app asks it to send a code to a number in
 * international form, confirms the typed code with the session it got back, and receives a proof (`idToken`)
 * that PUT "/api/verifyOtp" checks before it signs anybody in.
 *
 * Test numbers never send anything; their codes are fixed:
 *   +919000000001  123456
 *   +919000000002  234567
 *   +919000000003  345678
 *   +12025550101   101010
 * Any other number gets a random six-digit code, delivered through the server log (this stand-in has no SMS).
 */
export const testNumbers: Readonly<Record<string, string>> = {
  '+919000000001': '123456',
  '+919000000002': '234567',
  '+919000000003': '345678',
  '+12025550101': '101010',
};

const sessionLifetimeMs = 10 * 60 * 1000;
const proofLifetimeMs = 10 * 60 * 1000;
/** Wrong codes a session takes; then it is spent and a new code must be asked for. */
export const maxWrongCodes = 5;
/** Codes sent (first sends and resends) to one number within an hour; test numbers send nothing and are free. */
export const maxCodesPerHour = allowances.codes.points;

/** "+" and the digits, or undefined when the text is no international number. */
export function internationalForm(text: unknown): string | undefined {
  const read = internationalNumber.safeParse(text);
  return read.success ? read.data : undefined;
}

function deliver(ctx: ServerContext, phone: string, code: string): void {
  if (testNumbers[phone]) return;
  ctx.log(`verification code for ${phone}: ${code}`);
}

export type SendOutcome = { sessionInfo: string } | { error: string; status?: number };

const tooMany = { error: 'Too many codes were sent to this number. Please try again later.', status: 429 };

/** Counts one more code for the number; false when its hour's allowance is used up. */
function mayDeliver(ctx: ServerContext, phone: string): Promise<boolean> {
  return testNumbers[phone] ? Promise.resolve(true) : ctx.limits.codes.take(phone);
}

export async function sendCode(ctx: ServerContext, number: unknown, now = Date.now()): Promise<SendOutcome> {
  const phone = internationalForm(number);
  if (!phone) return { error: 'The phone number is not valid.' };
  if (!(await mayDeliver(ctx, phone))) return tooMany;
  const code = testNumbers[phone] ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const sessionInfo = randomBytes(18).toString('hex');
  await ctx.store.verification.addSession(
    sessionInfo,
    { phone, code, expiresAt: now + sessionLifetimeMs },
    now,
  );
  deliver(ctx, phone, code);
  return { sessionInfo };
}

export type ConfirmOutcome = { idToken: string; phoneNumber: string } | { error: string };

/**
 * A wrong code leaves the session usable, so the person can correct the code and confirm again, up to
 * `maxWrongCodes` times; then the session is spent.
 */
export async function confirmCode(
  ctx: ServerContext,
  sessionInfo: unknown,
  code: unknown,
  now = Date.now(),
): Promise<ConfirmOutcome> {
  const sessions = ctx.store.verification;
  const session = typeof sessionInfo === 'string' ? await sessions.session(sessionInfo) : undefined;
  const expired = { error: 'The verification session has expired. Please send a new code.' };
  if (!session || session.expiresAt < now) return expired;
  const id = sessionInfo as string;
  if (typeof code !== 'string' || code !== session.code) {
    if ((await sessions.countWrong(id)) < maxWrongCodes)
      return { error: 'The verification code is invalid.' };
    await sessions.takeSession(id);
    return { error: 'Too many wrong codes. Please send a new code.' };
  }
  // Two confirmations of one session at once (through two processes) give one proof.
  if (!(await sessions.takeSession(id))) return expired;
  const idToken = randomBytes(24).toString('hex');
  await sessions.addProof(idToken, session.phone, now + proofLifetimeMs);
  return { idToken, phoneNumber: session.phone };
}

/**
 * Sends the code of the number's newest live session again (its lifetime stays as it was); false when no code is
 * pending for it or the number's hour's allowance is used up.
 */
export async function resendCode(ctx: ServerContext, number: unknown, now = Date.now()): Promise<boolean> {
  const phone = internationalForm(number);
  if (!phone) return false;
  const latest = await ctx.store.verification.latestSession(phone, now);
  if (!latest || !(await mayDeliver(ctx, phone))) return false;
  deliver(ctx, phone, latest.code);
  return true;
}

/** True once per proof, and only when it was issued for exactly this number. */
export function consumeProof(
  ctx: ServerContext,
  idToken: unknown,
  phone: string,
  now = Date.now(),
): Promise<boolean> {
  if (typeof idToken !== 'string') return Promise.resolve(false);
  return ctx.store.verification.takeProof(idToken, phone, now);
}

/** The service's own endpoints, outside "/api": the app reaches them through its verification device module. */
export function verificationRoutes(ctx: ServerContext): RouteTable {
  return {
    'POST /verification/sendCode': async (req, res) => {
      const read = readBody(codeRequest, req.body);
      if ('error' in read) return fail(res, 400, read.error);
      const outcome = await sendCode(ctx, read.value.phoneNumber);
      if ('error' in outcome) return fail(res, outcome.status ?? 400, outcome.error);
      ok(res, outcome);
    },
    'POST /verification/confirm': async (req, res) => {
      const read = readBody(codeConfirmation, req.body);
      // Nothing of a confirmation is refused at the door: the session and the code answer for themselves.
      const { sessionInfo, code } = 'value' in read ? read.value : {};
      const outcome = await confirmCode(ctx, sessionInfo, code);
      if ('error' in outcome) return fail(res, 400, outcome.error);
      ok(res, outcome);
    },
  };
}
