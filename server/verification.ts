import { randomBytes, randomInt } from 'node:crypto';
import type { RouteTable, ServerContext } from './context';
import { fail, ok } from './envelope';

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
export const maxCodesPerHour = 5;
const hourMs = 60 * 60 * 1000;

interface Session {
  phone: string;
  code: string;
  expiresAt: number;
  wrongCodes: number;
}

interface Proof {
  phone: string;
  expiresAt: number;
}

interface VerificationState {
  sessions: Map<string, Session>;
  proofs: Map<string, Proof>;
  /** Per number, when its codes of the last hour were sent. */
  sent: Map<string, number[]>;
}

const states = new WeakMap<ServerContext, VerificationState>();

function stateOf(ctx: ServerContext): VerificationState {
  let state = states.get(ctx);
  if (!state) {
    state = { sessions: new Map(), proofs: new Map(), sent: new Map() };
    states.set(ctx, state);
  }
  return state;
}

/** "+" and the digits, or undefined when the text is no international number. */
export function internationalForm(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const compact = text.replace(/[\s\-().]/g, '');
  return /^\+\d{8,15}$/.test(compact) ? compact : undefined;
}

function deliver(ctx: ServerContext, phone: string, code: string): void {
  if (testNumbers[phone]) return;
  ctx.log(`verification code for ${phone}: ${code}`);
}

export type SendOutcome = { sessionInfo: string } | { error: string; status?: number };

const tooMany = { error: 'Too many codes were sent to this number. Please try again later.', status: 429 };

/** Counts one more code for the number; false when its hour's allowance is used up. */
function mayDeliver(ctx: ServerContext, phone: string, now: number): boolean {
  if (testNumbers[phone]) return true;
  const sent = stateOf(ctx).sent;
  const recent = (sent.get(phone) ?? []).filter((at) => at > now - hourMs);
  if (recent.length >= maxCodesPerHour) return false;
  sent.set(phone, [...recent, now]);
  return true;
}

export function sendCode(ctx: ServerContext, number: unknown, now = Date.now()): SendOutcome {
  const phone = internationalForm(number);
  if (!phone) return { error: 'The phone number is not valid.' };
  if (!mayDeliver(ctx, phone, now)) return tooMany;
  const code = testNumbers[phone] ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const sessionInfo = randomBytes(18).toString('hex');
  stateOf(ctx).sessions.set(sessionInfo, { phone, code, expiresAt: now + sessionLifetimeMs, wrongCodes: 0 });
  deliver(ctx, phone, code);
  return { sessionInfo };
}

export type ConfirmOutcome = { idToken: string; phoneNumber: string } | { error: string };

/**
 * A wrong code leaves the session usable, so the person can correct the code and confirm again, up to
 * `maxWrongCodes` times; then the session is spent.
 */
export function confirmCode(
  ctx: ServerContext,
  sessionInfo: unknown,
  code: unknown,
  now = Date.now(),
): ConfirmOutcome {
  const state = stateOf(ctx);
  const session = typeof sessionInfo === 'string' ? state.sessions.get(sessionInfo) : undefined;
  if (!session || session.expiresAt < now)
    return { error: 'The verification session has expired. Please send a new code.' };
  if (typeof code !== 'string' || code !== session.code) {
    session.wrongCodes += 1;
    if (session.wrongCodes < maxWrongCodes) return { error: 'The verification code is invalid.' };
    state.sessions.delete(sessionInfo as string);
    return { error: 'Too many wrong codes. Please send a new code.' };
  }
  state.sessions.delete(sessionInfo as string);
  const idToken = randomBytes(24).toString('hex');
  state.proofs.set(idToken, { phone: session.phone, expiresAt: now + proofLifetimeMs });
  return { idToken, phoneNumber: session.phone };
}

/**
 * Sends the code of the number's newest live session again (its lifetime stays as it was); false when no code is
 * pending for it or the number's hour's allowance is used up.
 */
export function resendCode(ctx: ServerContext, number: unknown, now = Date.now()): boolean {
  const phone = internationalForm(number);
  if (!phone) return false;
  let latest: Session | undefined;
  for (const session of stateOf(ctx).sessions.values()) {
    if (session.phone === phone && session.expiresAt >= now) latest = session;
  }
  if (!latest || !mayDeliver(ctx, phone, now)) return false;
  deliver(ctx, phone, latest.code);
  return true;
}

/** True once per proof, and only when it was issued for exactly this number. */
export function consumeProof(ctx: ServerContext, idToken: unknown, phone: string, now = Date.now()): boolean {
  if (typeof idToken !== 'string') return false;
  const proofs = stateOf(ctx).proofs;
  const proof = proofs.get(idToken);
  if (!proof || proof.expiresAt < now || proof.phone !== phone) return false;
  proofs.delete(idToken);
  return true;
}

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

/** The service's own endpoints, outside "/api": the app reaches them through its verification device module. */
export function verificationRoutes(ctx: ServerContext): RouteTable {
  return {
    'POST /verification/sendCode': (req, res) => {
      const outcome = sendCode(ctx, field(req.body, 'phoneNumber'));
      if ('error' in outcome) return fail(res, outcome.status ?? 400, outcome.error);
      ok(res, outcome);
    },
    'POST /verification/confirm': (req, res) => {
      const outcome = confirmCode(ctx, field(req.body, 'sessionInfo'), field(req.body, 'code'));
      if ('error' in outcome) return fail(res, 400, outcome.error);
      ok(res, outcome);
    },
  };
}
