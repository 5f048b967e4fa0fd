/** @jest-environment node */
import { readdirSync } from 'node:fs';
import { startReferenceServer, type ReferenceServer } from '../index';
import { confirmCode, resendCode, sendCode, testNumbers } from '../verification';
import { countRows, issueTestUser, restCall } from '../../test/serverFixtures';
import { plainPng } from '../plainTile';

/**
 * The same picture is uploaded whole, compared byte for byte with what the server hands back, and
 * copied to the head of the oversized file further down.
 */
const png = plainPng(4, 0x40);

let server: ReferenceServer;
/**
 * Filled by the server's log callback for as long as the file runs. The callback pushes into this
 * very array, so a test that counts lines empties it in place first.
 */
const logLines: string[] = [];

// One server serves the whole file, so users, sessions and the hourly count of codes carry over
// from test to test. Tests that count codes or rows therefore use numbers of their own or compare
// with a count taken just before.
beforeAll(async () => {
  server = await startReferenceServer({ log: (line) => logLines.push(line) });
});
afterAll(() => server.stop());

/**
 * The envelope the routes answer with. A refusal is expected to carry null data and a text in
 * error, a success an empty error.
 */
interface Reply {
  status: number;
  data: Record<string, unknown> | string | null;
  error: string;
}

/**
 * An empty token is turned into undefined, so it counts as sending no token at all.
 */
async function call(method: string, url: string, body?: unknown, token?: string): Promise<Reply> {
  return (await restCall<Reply>(server, method, url, body, token || undefined)).reply;
}

/** The proof of a confirmed number, as the device module obtains it. */
async function proofFor(number: string, code?: string): Promise<string> {
  // The session from this answer ties the code to the number, and confirming it yields the proof
  // that sign-in consumes.
  const sent = await call('POST', '/verification/sendCode', { phoneNumber: number });
  const sessionInfo = (sent.data as { sessionInfo: string }).sessionInfo;
  // Without an explicit code the fixed one of a test number is used. For another number that is
  // undefined, the confirmation fails, and reading idToken from null data stops the test instead
  // of passing on an empty proof.
  const confirmed = await call('POST', '/verification/confirm', {
    sessionInfo,
    code: code ?? testNumbers[number],
  });
  return (confirmed.data as { idToken: string }).idToken;
}

describe('verification stand-in', () => {
  test('a wrong code is refused and the same session then confirms the right one', async () => {
    const sent = await call('POST', '/verification/sendCode', { phoneNumber: '+919000000002' });
    const { sessionInfo } = sent.data as { sessionInfo: string };
    // One wrong try is far from the five that spend a session, so the session must still accept
    // the right code afterwards.
    const wrong = await call('POST', '/verification/confirm', { sessionInfo, code: '000000' });
    expect(wrong).toMatchObject({ status: 400, error: 'The verification code is invalid.' });
    const right = await call('POST', '/verification/confirm', { sessionInfo, code: '234567' });
    expect(right.status).toBe(200);
    expect(right.data).toMatchObject({ phoneNumber: '+919000000002' });
  });

  test('an ordinary number gets a random code through the log, and test numbers log nothing', async () => {
    // Emptied through its length because the server's callback holds this array; a new array would
    // stay empty whatever the server logs.
    logLines.length = 0;
    await call('POST', '/verification/sendCode', { phoneNumber: '+919000000001' });
    expect(logLines).toEqual([]);
    // The number is sent with spaces and looked up in the log without them, so this also shows
    // that the server strips them before it uses the number.
    const sent = await call('POST', '/verification/sendCode', { phoneNumber: '+44 7700 900123' });
    const line = logLines.find((entry) => entry.includes('+447700900123'));
    // The pattern is tied to the end of the line, so digits of the phone number that stand earlier
    // in it cannot be taken for the code.
    const code = line?.match(/(\d{6})$/)?.[1];
    // A missing log line also ends up as undefined through the optional chaining, and fails here
    // rather than as a puzzling refusal at the confirmation.
    expect(code).toBeDefined();
    const confirmed = await call('POST', '/verification/confirm', {
      sessionInfo: (sent.data as { sessionInfo: string }).sessionInfo,
      code,
    });
    expect(confirmed.status).toBe(200);
  });

  test('a number that is not in international form is refused', async () => {
    const sent = await call('POST', '/verification/sendCode', { phoneNumber: '9000000001' });
    expect(sent.status).toBe(400);
  });

  // The list row matters because a one-element array turns into its element as text: a check that
  // converted its input first would accept it. The length rows hold 7 and 16 digits.
  test.each<[string, unknown]>([
    ['no number', undefined],
    ['a number that is no text', 919000000001],
    ['a list of numbers', ['+919000000001']],
    ['a number too short', '+1234567'],
    ['a number too long', '+1234567890123456'],
    ['a number with letters', '+91900000000a'],
  ])('sendCode refuses %s', async (_name, phoneNumber) => {
    const sent = await call('POST', '/verification/sendCode', { phoneNumber });
    expect(sent).toEqual({ status: 400, data: null, error: 'The phone number is not valid.' });
  });

  // The rows are functions because a session exists only once the server runs, while the table is
  // built before that. The numeric code has the right digits and the session in a list would
  // convert to the right text, so both are refused for their type alone.
  test.each<[string, (sessionInfo: string) => Record<string, unknown>, string]>([
    [
      'a code that is a number',
      (sessionInfo) => ({ sessionInfo, code: 234567 }),
      'The verification code is invalid.',
    ],
    ['no code', (sessionInfo) => ({ sessionInfo }), 'The verification code is invalid.'],
    [
      'a session that is no text',
      (sessionInfo) => ({ sessionInfo: [sessionInfo], code: '234567' }),
      'The verification session has expired. Please send a new code.',
    ],
  ])('confirm answers %s as the service does', async (_name, body, error) => {
    const sent = await call('POST', '/verification/sendCode', { phoneNumber: '+919000000002' });
    const { sessionInfo } = sent.data as { sessionInfo: string };
    const confirmed = await call('POST', '/verification/confirm', body(sessionInfo));
    expect(confirmed).toEqual({ status: 400, data: null, error });
  });

  test('a code of the wrong type counts as a wrong one', async () => {
    const sent = await call('POST', '/verification/sendCode', { phoneNumber: '+919000000002' });
    const { sessionInfo } = sent.data as { sessionInfo: string };
    // Four tries leave the session one short of its limit. The digits are those of the right code,
    // so a server that converted numbers to text would confirm on the first try and the last
    // answer would differ.
    for (let i = 0; i < 4; i++) await call('POST', '/verification/confirm', { sessionInfo, code: 234567 });
    const last = await call('POST', '/verification/confirm', { sessionInfo, code: 234567 });
    expect(last.error).toBe('Too many wrong codes. Please send a new code.');
  });

  test('five wrong codes spend the session: not even the right code opens it, a new code does', async () => {
    const sent = await call('POST', '/verification/sendCode', { phoneNumber: '+12025550101' });
    const { sessionInfo } = sent.data as { sessionInfo: string };
    const answers = [];
    // The tries run one after another because the order of the answers is checked: the first four
    // must be ordinary refusals and the fifth must announce that the session is spent.
    for (let i = 0; i < 5; i++)
      answers.push((await call('POST', '/verification/confirm', { sessionInfo, code: '000000' })).error);
    expect(answers.slice(0, 4).every((error) => error === 'The verification code is invalid.')).toBe(true);
    expect(answers[4]).toBe('Too many wrong codes. Please send a new code.');
    // This is the number's right code, so the refusal comes from the spent session and not from
    // the code.
    const right = await call('POST', '/verification/confirm', { sessionInfo, code: '101010' });
    expect(right.status).toBe(400);
    // proofFor asks for a new code and so gets a new session; the wrong tries of the old one must
    // not count against it.
    expect((await proofFor('+12025550101')).length).toBeGreaterThan(0);
  });

  test('a number gets five codes an hour, first sends and resends together', async () => {
    // The same number as in the sendCode calls, split the way the resend route takes it. Both
    // forms have to draw on one allowance.
    const number = { countryCode: '44', phoneNumber: '7700900456' };
    logLines.length = 0;
    const first = await call('POST', '/verification/sendCode', { phoneNumber: '+447700900456' });
    // One first send and six resends make seven requests, of which two are over the limit of five.
    // The resend route answers alike whether or not a code went out, so the log lines are counted
    // instead of the replies.
    for (let i = 0; i < 6; i++) await call('POST', '/api/resendOtp', number);
    const codesLogged = logLines.filter((line) => line.includes('+447700900456')).length;
    expect(codesLogged).toBe(5);
    // Unlike the resend route, sendCode tells the caller that the allowance is used up.
    const refused = await call('POST', '/verification/sendCode', { phoneNumber: '+447700900456' });
    expect(refused).toMatchObject({ status: 429, data: null });
    expect(first.status).toBe(200);
  });

  test('a resend does not make the session live longer', async () => {
    const ctx = server.ctx;
    const start = 1_000_000;
    // The verification functions are called directly because they take the time as an argument,
    // which lets the test cross the session's end without waiting.
    const sent = (await sendCode(ctx, '+447700900789', start)) as { sessionInfo: string };
    expect(await resendCode(ctx, '+447700900789', start + 9 * 60_000)).toBe(true);
    // Eleven minutes after the start is just two after the resend. Had the resend renewed the
    // session, the wrong code would be answered as invalid; the expiry text shows that the first
    // send still sets the end.
    const late = await confirmCode(ctx, sent.sessionInfo, '000000', start + 11 * 60_000);
    expect(late).toEqual({ error: 'The verification session has expired. Please send a new code.' });
  });
});

describe('PUT /api/verifyOtp', () => {
  // The proofs are made by functions, since proofFor needs the running server. In the last row the
  // proof is real, but calling code 1 in front of the same digits makes another full number, and
  // the proof is compared with the full number.
  test.each([
    ['no proof', async () => undefined, '91', '9000000003'],
    ['a made-up proof', async () => 'forged', '91', '9000000003'],
    ['the proof of another number', () => proofFor('+919000000001'), '91', '9000000003'],
    ['the proof under another calling code', () => proofFor('+919000000003'), '1', '9000000003'],
  ])('refuses %s', async (_name, proof, countryCode, phoneNumber) => {
    // Counted before the request so that the comparison below shows that a refused sign-in leaves
    // no account behind. The route must consume the proof before it calls findOrCreate.
    const before = await countRows(server, 'users');
    const reply = await call('PUT', '/api/verifyOtp', { countryCode, phoneNumber, idToken: await proof() });
    expect(reply).toMatchObject({ status: 401, data: null, error: 'The phone number is not verified' });
    expect(await countRows(server, 'users')).toBe(before);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no calling code', { phoneNumber: '9000000003' }],
    ['no number', { countryCode: '91' }],
    ['a calling code that is a number', { countryCode: 91, phoneNumber: '9000000003' }],
    ['a number without digits', { countryCode: '91', phoneNumber: '+ -' }],
  ])('refuses %s before it looks at the proof', async (_name, number) => {
    // A real proof for the number rules out the 401, so the 400 can come from the malformed fields
    // alone.
    const idToken = await proofFor('+919000000003');
    const reply = await call('PUT', '/api/verifyOtp', { ...number, idToken });
    expect(reply).toEqual({ status: 400, data: null, error: 'countryCode and phoneNumber are required' });
  });

  test('a proof that is no text is no proof', async () => {
    // A proof of the wrong type gets the same 401 as a missing one, whereas a calling code of the
    // wrong type is a 400: the schema lets a bad proof through to consumeProof.
    const reply = await call('PUT', '/api/verifyOtp', {
      countryCode: '91',
      phoneNumber: '9000000003',
      idToken: 5,
    });
    expect(reply).toMatchObject({ status: 401, error: 'The phone number is not verified' });
  });

  test('signs a verified number in once per proof, and the same account on the next sign-in', async () => {
    const idToken = await proofFor('+919000000003');
    const first = await call('PUT', '/api/verifyOtp', {
      countryCode: '91',
      phoneNumber: '9000000003',
      idToken,
    });
    expect(first.status).toBe(200);
    const record = first.data as Record<string, unknown>;
    // The empty name shows a record just created: the refused sign-ins above left no account for
    // this number.
    expect(record).toMatchObject({
      countryCode: '91',
      phoneNumber: '9000000003',
      fullName: '',
      isVerified: true,
      blockedUser: [],
    });
    expect(typeof record.token).toBe('string');

    // The first sign-in used the proof up, so sending the same request again must not give out
    // another token.
    const replayed = await call('PUT', '/api/verifyOtp', {
      countryCode: '91',
      phoneNumber: '9000000003',
      idToken,
    });
    expect(replayed.status).toBe(401);

    const again = await call('PUT', '/api/verifyOtp', {
      countryCode: '91',
      phoneNumber: '9000000003',
      idToken: await proofFor('+919000000003'),
    });
    // A new proof for a known number has to find the existing account instead of creating a second
    // one.
    expect((again.data as Record<string, unknown>).id).toBe(record.id);

    // The same number split differently between calling code and number is the same person.
    const split = await call('PUT', '/api/verifyOtp', {
      countryCode: '919',
      phoneNumber: '000000003',
      idToken: await proofFor('+919000000003'),
    });
    expect((split.data as Record<string, unknown>).id).toBe(record.id);
    // Both sign-ins reached the same account, yet each was issued a token of its own.
    expect((again.data as Record<string, unknown>).token).not.toBe(record.token);
  });
});

// Length is judged on calling code and number together: 1 and 234 make four digits, too few for a
// phone number.
test.each<[string, Record<string, unknown>]>([
  ['no calling code', { phoneNumber: '9111111111' }],
  ['a number that is a number', { countryCode: '91', phoneNumber: 9111111111 }],
  ['a number too short to be one', { countryCode: '1', phoneNumber: '234' }],
  ['a number too long to be one', { countryCode: '91', phoneNumber: '91111111111111' }],
])('POST /api/resendOtp refuses %s', async (_name, number) => {
  const reply = await call('POST', '/api/resendOtp', number);
  expect(reply).toEqual({ status: 400, data: null, error: 'countryCode and phoneNumber are required' });
});

test('POST /api/resendOtp reads the digits of what it is sent', async () => {
  // The plus sign and the space are dropped, and the answer carries the cleaned parts rather than
  // the text that was sent.
  const reply = await call('POST', '/api/resendOtp', { countryCode: '+91', phoneNumber: '91111 11112' });
  expect(reply.data).toEqual({ token: '', fullName: '', phoneNumber: '9111111112', countryCode: '91' });
});

test('POST /api/resendOtp hands out neither a token nor a name', async () => {
  // The account really has a name and, after the next step, a token. Blank fields in the answer
  // therefore mean that they were withheld, not that there was nothing to give.
  const named = await server.ctx.users.create({
    countryCode: '91',
    phoneNumber: '9111111111',
    fullName: 'Somebody',
  });
  await server.ctx.users.issueToken(named.id);
  const reply = await call('POST', '/api/resendOtp', { countryCode: '91', phoneNumber: '9111111111' });
  expect(reply).toEqual({
    status: 200,
    data: { token: '', fullName: '', phoneNumber: '9111111111', countryCode: '91' },
    error: '',
  });
});

describe('PUT /api/updateUser', () => {
  test('changes the own record and answers it whole, blocked users as records', async () => {
    // The device token is a marker text that the last check of this test searches for in the
    // answer.
    const other = await server.ctx.users.create({
      phoneNumber: '9222222222',
      fullName: 'Other',
      deviceToken: 'push-secret',
    });
    const me = await server.ctx.users.create({ phoneNumber: '9333333333' });
    const token = await server.ctx.users.issueToken(me.id);
    // One request covers several conversions in readUpdate and the route: a null deviceToken
    // becomes an empty text, a formatted contact becomes its phone key, and a blocked id without a
    // user is dropped.
    const reply = await call(
      'PUT',
      '/api/updateUser',
      {
        fullName: 'Me',
        info: 'Busy',
        deviceToken: null,
        contacts: ['+91 92222-22222'],
        blockedUser: [other.id, 'nobody'],
      },
      token,
    );
    expect(reply.status).toBe(200);
    const data = reply.data as Record<string, unknown>;
    // The token in the answer is the one the request was made with; updating the record issues no
    // new one.
    expect(data).toMatchObject({
      id: me.id,
      fullName: 'Me',
      info: 'Busy',
      deviceToken: '',
      contacts: ['9222222222'],
      token,
    });
    expect(data.blockedUser).toEqual([expect.objectContaining({ id: other.id, fullName: 'Other' })]);
    // Searching the whole text finds the marker under whatever field name it might appear.
    expect(JSON.stringify(data.blockedUser)).not.toContain('push-secret');
  });

  test.each([
    ['no token', {}, undefined, 401],
    ['a name that is no text', { fullName: 5 }, 'valid', 400],
    ['contacts that are no texts', { contacts: [1, 2] }, 'valid', 400],
  ])('refuses %s', async (_name, body, tokenKind, status) => {
    // A valid token is issued in every row, also where none is sent, because the user must exist
    // for the check of the stored name below.
    const { user: me, token: valid } = await issueTestUser(server, { fullName: 'Kept' });
    const reply = await call('PUT', '/api/updateUser', body, tokenKind ? valid : undefined);
    expect(reply.status).toBe(status);
    // Read from the store and not from the reply, to show that a refused update changed nothing.
    expect((await server.ctx.users.get(me.id))?.fullName).toBe('Kept');
  });
});

describe('POST /api/uploadProfileimage', () => {
  async function upload(token: string | undefined, blob: Blob, name: string): Promise<Reply> {
    const form = new FormData();
    form.append('file', blob, name);
    // No content type is set here: fetch writes the multipart header itself, with the boundary
    // that separates the parts, and a header given by hand would lack it.
    const res = await fetch(`${server.origin}/api/uploadProfileimage`, {
      method: 'POST',
      headers: token ? { authorization: token } : {},
      body: form,
    });
    return (await res.json()) as Reply;
  }

  test('stores a picture and answers its server path', async () => {
    const me = await server.ctx.users.create({ phoneNumber: '9555555555' });
    // The bytes are PNG while the type and the file name both say JPEG, so the stored extension
    // shows which of them the server goes by.
    const reply = await upload(
      await server.ctx.users.issueToken(me.id),
      new Blob([new Uint8Array(png)], { type: 'image/jpeg' }),
      '17.jpg',
    );
    expect(reply.status).toBe(200);
    // Named by what the bytes are, not by what the upload claims.
    expect(reply.data).toMatch(/^\/uploads\/profile-[\w-]+\.png$/);
    // The picture is fetched without a token, as an image address in a page would be.
    const served = await fetch(server.origin + (reply.data as string));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  // The bytes are a script in all three rows. The first row gets 401 and not 400 because the token
  // is checked before the upload is read; the last shows that a claimed image type does not help.
  test.each([
    ['without a token', false, 'image/png', 'a.png', 401],
    ['of a page', true, 'text/html', 'a.html', 400],
    ['of a page that claims to be a picture', true, 'image/png', 'a.png', 400],
  ])('refuses an upload %s', async (_name, withToken, type, name, status) => {
    const me = await issueTestUser(server);
    const reply = await upload(
      withToken ? me.token : undefined,
      new Blob(['<script>1</script>'], { type }),
      name,
    );
    expect(reply.status).toBe(status);
  });

  test('refuses a picture over 10 MB with 413 and keeps no part of it', async () => {
    const me = await issueTestUser(server);
    const before = readdirSync(server.ctx.uploadDir);
    // One byte more than 10 MB, counted as 10 × 1024 × 1024.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    // With a PNG at its head the file passes for a picture, which leaves its size as the reason
    // for the refusal.
    big.set(png);
    const reply = await upload(me.token, new Blob([big], { type: 'image/png' }), 'big.png');
    expect(reply).toMatchObject({ status: 413, data: null });
    // An identical listing means that neither a finished file nor a partly written one stayed in
    // the upload folder.
    expect(readdirSync(server.ctx.uploadDir)).toEqual(before);
  });

  describe('as the profile picture of PUT /api/updateUser', () => {
    // Each row turns the path of a fresh upload into the address to save. The row with dots
    // resolves to /package.json when parsed as a URL, so it no longer lies under the uploads path.
    test.each([
      ['no picture', () => '', 200],
      ['the default picture', () => `${server.origin}/images/default_avatar.png`, 200],
      ['the own upload as a path', (own: string) => own, 200],
      ['the own upload as an address of this host', (own: string) => server.origin + own, 200],
      ['a script address', () => 'javascript:alert(1)', 400],
      ['another host', (own: string) => `https://elsewhere.example${own}`, 400],
      ['an upload that does not exist', () => '/uploads/profile-nobody-0.png', 400],
      ['a path outside the uploads', () => '/uploads/../package.json', 400],
    ])('%s', async (_name, address, status) => {
      // A new user per row matters: updateUser accepts a picture the record already holds without
      // checking it, so a shared user could hide a refusal.
      const me = await issueTestUser(server);
      const uploaded = await upload(
        me.token,
        new Blob([new Uint8Array(png)], { type: 'image/png' }),
        'me.png',
      );
      const reply = await call(
        'PUT',
        '/api/updateUser',
        { profilePic: address(uploaded.data as string) },
        me.token,
      );
      expect(reply.status).toBe(status);
    });

    test("another user's upload is not a picture of mine", async () => {
      const other = await issueTestUser(server);
      // This file exists and its name is well formed, so the owner's id inside the name is the one
      // thing that can refuse it.
      const theirs = (
        await upload(other.token, new Blob([new Uint8Array(png)], { type: 'image/png' }), 'x.png')
      ).data as string;
      const me = await issueTestUser(server);
      expect((await call('PUT', '/api/updateUser', { profilePic: theirs }, me.token)).status).toBe(400);
    });
  });
});

test('GET /demo/people lists people whose numbers are test numbers', async () => {
  const res = await fetch(`${server.origin}/demo/people`);
  const people = (await res.json()) as Array<{ phoneNumber: string }>;
  expect(people.length).toBeGreaterThan(1);
  // The number has to be a key of testNumbers as it stands, in international form, so that a fixed
  // code exists for signing in as that person.
  for (const person of people) expect(testNumbers[person.phoneNumber]).toBeDefined();
});
