/** @jest-environment node */
import { startTwoPhones, type Phone, type TwoPhones } from '../../test/twoPhones';
import type { CallScreenParams } from '../Core/navigation/routes';

// Both phones run the app's own call road against the reference server: the room token, the invite, the room
// service's joins and leaves over the socket, End, the history and its refill on the other phone.

type Calls = {
  /**
   * `import type` forms name each module's shape for the compiler only; the modules themselves are
   * loaded later, inside `load`.
   */
  session: typeof import('./callSession');
  place: typeof import('./placeCall');
  reject: typeof import('./rejectCalling');
  routing: typeof import('./callRouting');
  room: typeof import('../Device/videoRoom');
};

/**
 * Both phones are started once in `beforeAll`, so they keep their sockets and databases until
 * `afterAll` stops them.
 */
let world: TwoPhones<Calls>;

beforeAll(async () => {
  world = await startTwoPhones<Calls>({
    load: () => ({
      session: require('./callSession') as Calls['session'],
      place: require('./placeCall') as Calls['place'],
      reject: require('./rejectCalling') as Calls['reject'],
      routing: require('./callRouting') as Calls['routing'],
      room: require('../Device/videoRoom') as Calls['room'],
    }),
  });
});
afterAll(() => world.stop());

/**
 * Looks every 10 ms, at most 500 times, so it waits roughly five seconds. The check runs once more
 * after the loop, so a condition that came true during the last pause still passes.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
};

/**
 * Does what a call screen does, without drawing one. The session is registered as the open call
 * before it starts, because `onRejectCalling` closes only a registered session; `popped` gains one
 * entry per closing.
 */
function openScreen(phone: Phone<Calls>, params: CallScreenParams) {
  const popped: string[] = [];
  const session = new phone.extra.session.CallSession('video', params, {
    popToTop: () => popped.push('top'),
  });
  phone.extra.reject.ensureRejectCalling();
  phone.extra.reject.setOpenCall(session);
  // Not awaited: the test follows the call's progress through `snapshot()`.
  void session.start();
  return { session, popped };
}

test('A calls B, B accepts, both connect, A ends: B closes and both histories hold one call', async () => {
  const { a, b, chat } = world;
  const invites = b.listen('isCalling');

  let opened: CallScreenParams | undefined;
  // The stub navigator keeps the params, which then open the caller's screen by hand.
  await a.extra.place.placeCall(
    { navigate: (_route, params) => (opened = params) },
    {
      chatId: chat.id,
      kind: 'video',
      isOnline: true,
    },
  );
  expect(opened).toMatchObject({ chatId: chat.id, user: a.user.id, socketCall: false });
  const caller = openScreen(a, opened as CallScreenParams);
  await until(() => invites.length === 1, 'the invite on B');

  const params = b.extra.routing.incomingCallParams(invites[0] as object);
  expect(params).toMatchObject({ chatId: chat.id, user: a.user.id, socketCall: true });
  const callee = openScreen(b, params);
  // Accepting waits for the ringing phase, since the session is started without being awaited.
  await until(() => callee.session.snapshot().phase === 'ringing', 'B ringing');
  callee.session.dispatch({ type: 'accept' });
  await until(
    () =>
      caller.session.snapshot().status === 'connected' && callee.session.snapshot().status === 'connected',
    'both connected',
  );
  expect(b.extra.room.currentRoom()?.roomName).toBe(chat.id);

  caller.session.dispatch({ type: 'end' });
  // Each screen must have closed exactly once here, on the side that ended the call and on the
  // other.
  await until(() => callee.popped.length === 1 && caller.popped.length === 1, 'both screens closed');
  expect(a.extra.room.currentRoom()).toBeUndefined();
  expect(b.extra.room.currentRoom()).toBeUndefined();
  const history = (phone: Phone<Calls>) =>
    [...phone.db.allCallHistory()].map((r) => [r.caller, r.receiver, r.callingStatus]);
  // B's row arrives by its own refill, so it is waited for before the two histories are compared.
  await until(() => history(b).length === 1, "the call in B's history");
  expect(history(a)).toEqual([[a.user.id, b.user.id, 'outgoing']]);
  expect(history(b)).toEqual(history(a));
});
