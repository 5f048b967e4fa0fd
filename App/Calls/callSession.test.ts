import AsyncStorage from '@react-native-async-storage/async-storage';
import { api } from '../Core/api';
import { openDatabase } from '../Core/database';
import type { CallScreenParams } from '../Core/navigation/routes';
import { callAudioState } from '../Device/callAudio';
import { resetCallAudio } from '../Device/callAudio/testing';
import { setDeviceContacts } from '../Device/contacts/testing';
import { currentRoom } from '../Device/videoRoom';
import { memoryRoomDrivers, memoryRoomService, type MemoryRoomService } from '../Device/videoRoom/testing';
import type { CallKind } from './callFormat';
import { CallSession, OTHER_END_GRACE_MS } from './callSession';
import { onRejectCalling, setOpenCall } from './rejectCalling';

// Jest hoists this call above the imports, so every module loaded here, the session included,
// receives the same mock function that `apiMock` refers to.
jest.mock('../Core/api', () => ({ api: jest.fn() }));
const apiMock = api as jest.MockedFunction<typeof api>;

const chatId = 'chat-1';
const outgoing: CallScreenParams = {
  chatId,
  token: 'caller-token',
  user: 'me',
  socketCall: false,
  isOnline: true,
};
/**
 * `user` and `token` belong to the caller here, not to the phone under test. The full name differs
 * from the stored contact's name on purpose: the tests can tell which source a displayed name came
 * from. The number lacks the +1 and the spaces of the contact's entry, so the match has to bridge
 * both.
 */
const incoming: CallScreenParams = {
  chatId,
  token: 'caller-token',
  user: 'caller',
  socketCall: true,
  phoneNumber: '5550001111',
  fullName: 'Server Name',
};

let service: MemoryRoomService;
let popToTop: jest.Mock;

/** The requests sent, as [path, body]. */
const sent = () => apiMock.mock.calls.map(([path, body]) => [path, body] as const);
const paths = () => sent().map(([path]) => path);

/**
 * Registering the session before it starts lets `onRejectCalling` reach it. The final advance by 0
 * ms settles work that `start` sets off without waiting for it, so callers get a session already
 * ringing or joined.
 */
async function open(kind: CallKind, params: CallScreenParams): Promise<CallSession> {
  const session = new CallSession(kind, params, { popToTop }, service.signalling);
  setOpenCall(session);
  await session.start();
  await jest.advanceTimersByTimeAsync(0);
  return session;
}

beforeEach(async () => {
  // The fake clock moves with the advanced timers, which makes posted dates predictable: 65
  // seconds of call starting at 12:00:00 end at 12:01:05.
  jest.useFakeTimers({ now: new Date(2024, 4, 15, 12, 0) });
  memoryRoomDrivers.reset();
  resetCallAudio();
  service = memoryRoomService();
  popToTop = jest.fn();
  apiMock.mockReset();
  // Replies carry two statuses, an outer one and one inside `data`, with the payload a level
  // deeper still. The payload differs by path: a string for the token, a list for the history, an
  // empty object otherwise.
  apiMock.mockImplementation(async (path) => {
    const data = path.startsWith('/generateToken') ? 'own-token' : path === '/getCallHistory' ? [] : {};
    return { status: 200, data: { status: 200, data, error: '' } };
  });
  // This record is what makes 'me' the own user. Its id and picture turn up later in the
  // invitation, the token request and the history record, so it has to be stored before a session
  // opens.
  await AsyncStorage.setItem('@loginUser', JSON.stringify({ id: 'me', profilePic: 'https://x.test/me.png' }));
  await setDeviceContacts([{ displayName: 'Caller Contact', phoneNumbers: [{ number: '+1 555 000 1111' }] }]);
  await openDatabase();
});

afterEach(() => {
  // Without this, the finished session would stay registered as the open call when the next test
  // begins.
  setOpenCall(undefined);
  jest.useRealTimers();
});

describe('an outgoing video call', () => {
  test('joins at once, invites once the join is done, connects on the other video, counts and ends', async () => {
    const session = await open('video', outgoing);
    expect(session.snapshot().status).toBe('connecting');
    expect(memoryRoomDrivers.connects()[0]).toMatchObject({
      roomName: chatId,
      accessToken: 'caller-token',
      identity: 'me',
    });
    // Comparing the whole list also shows that an outgoing call asks for no token: it joins with
    // the one in its parameters.
    expect(sent()).toEqual([
      [
        '/room/isCalling',
        { chatId, room: chatId, token: 'caller-token', userId: 'me', profilePic: 'https://x.test/me.png' },
      ],
    ]);

    // Nothing is awaited between the arrival and the snapshot, so the session has to switch to
    // connected synchronously. The timer is running by then but has no text until its first tick.
    service.remoteJoins(chatId, 'them');
    expect(session.snapshot()).toMatchObject({ status: 'connected', timerStart: true, timer: null });
    expect(session.snapshot().videoTracks).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(65_000);
    expect(session.snapshot().timer).toBe('01:05');

    apiMock.mockClear();
    session.dispatch({ type: 'end' });
    // Checked before any promise can settle: the room is let go within `dispatch` itself, ahead of
    // the requests.
    expect(currentRoom()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual(['/addHistory', '/getCallHistory', '/room/rejectCalling']);
    // The duration is the timer's text, 65 ticks read as 01:05, whereas `date` is the moment the
    // call ended, not when it began.
    expect(sent()[0][1]).toEqual({
      chatId,
      callingStatus: 'outgoing',
      caller: 'me',
      duration: '01:05',
      date: new Date(2024, 4, 15, 12, 1, 5).getTime(),
      callType: 'video',
    });
    expect(sent()[2][1]).toEqual({ chatId, room: chatId, token: 'caller-token', userId: 'me' });
    expect(popToTop).toHaveBeenCalledTimes(1);
    // The timer was let go with the room.
    await jest.advanceTimersByTimeAsync(5000);
    // An interval still alive would have moved the text on to 01:10.
    expect(session.snapshot().timer).toBe('01:05');
  });

  test('End before anyone answered posts a null duration', async () => {
    const session = await open('video', outgoing);
    apiMock.mockClear();
    session.dispatch({ type: 'end' });
    await jest.advanceTimersByTimeAsync(0);
    // The timer starts when the other party arrives, so a call nobody answered never ticked and
    // its text is still null.
    expect(sent()[0][1]).toMatchObject({ callingStatus: 'outgoing', caller: 'me', duration: null });
  });

  test('a join that throws at once is logged and the screen stays connecting, with End still there', async () => {
    // Must be armed before `open`, which already tries to connect. The empty request list below
    // shows that the invitation depends on a completed join.
    memoryRoomDrivers.failConnect(new Error('no camera'));
    const session = await open('video', outgoing);
    expect(session.snapshot().status).toBe('connecting');
    expect(paths()).toEqual([]);
    session.dispatch({ type: 'end' });
    await jest.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual(['/addHistory', '/getCallHistory', '/room/rejectCalling']);
  });

  test('a room dropped mid-call ends the call on this side too', async () => {
    await open('video', outgoing);
    service.remoteJoins(chatId, 'them');
    apiMock.mockClear();
    // Losing the room leads to the same three requests as pressing End, and the screen still
    // closes exactly once.
    memoryRoomDrivers.dropRoom();
    await jest.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual(['/addHistory', '/getCallHistory', '/room/rejectCalling']);
    expect(popToTop).toHaveBeenCalledTimes(1);
  });

  test('a room that refuses the join ends the call instead of leaving it hanging', async () => {
    // Unlike a connect that throws at once, a refusal from the room ends the call. The mock is not
    // cleared in this test, so the list covers the session from its opening and proves that no
    // invitation went out.
    service.refuseJoins(new Error('token refused'));
    await open('video', outgoing);
    expect(paths()).toEqual(['/addHistory', '/getCallHistory', '/room/rejectCalling']);
    expect(popToTop).toHaveBeenCalledTimes(1);
  });
});

describe('an incoming call', () => {
  test('rings under the contact name, and Accept joins with a token of its own under its own identity', async () => {
    const session = await open('video', incoming);
    expect(session.snapshot()).toMatchObject({
      phase: 'ringing',
      fullName: 'Caller Contact',
      status: 'disconnected',
    });
    expect(callAudioState().ringing).toBe(true);
    expect(memoryRoomDrivers.connects()).toEqual([]);

    // The caller is in the room before Accept, so the session has to notice participants already
    // present when it joins, not just those arriving afterwards.
    service.remoteJoins(chatId, 'caller');
    session.dispatch({ type: 'accept' });
    await jest.advanceTimersByTimeAsync(0);
    expect(callAudioState().ringing).toBe(false);
    // The accepting side fetches its own token and sends no invitation. Joining with
    // 'caller-token' would fail the next check.
    expect(paths()).toEqual(['/generateToken?userName=me']);
    expect(memoryRoomDrivers.connects()[0]).toMatchObject({ accessToken: 'own-token', identity: 'me' });
    expect(session.snapshot().status).toBe('connected');
  });

  test('a caller missing from the address book is shown by number', async () => {
    // Overrides the contact stored by beforeEach, and has to come before `open`, which looks the
    // name up. The fallback is the number as it came in the parameters, not 'Server Name'.
    await setDeviceContacts([]);
    const session = await open('video', incoming);
    expect(session.snapshot().fullName).toBe('5550001111');
  });

  test('Reject posts a missed call and the call reference, refills nothing and closes', async () => {
    const session = await open('audio', incoming);
    session.dispatch({ type: 'reject' });
    await jest.advanceTimersByTimeAsync(0);
    // The record names the own user as `receiver`, where an outgoing call uses `caller`, yet the
    // call reference carries the caller's id from the parameters. `Date.now()` can be compared
    // exactly because the fake clock has advanced by 0 ms.
    expect(sent()).toEqual([
      [
        '/addHistory',
        {
          chatId,
          callingStatus: 'missedcall',
          receiver: 'me',
          duration: null,
          date: Date.now(),
          callType: 'audio',
        },
      ],
      ['/room/rejectCalling', { chatId, room: chatId, token: 'caller-token', userId: 'caller' }],
    ]);
    expect(callAudioState()).toMatchObject({ ringing: false, inCall: false });
    expect(popToTop).toHaveBeenCalledTimes(1);
  });

  test('a voice call counts as connected when the other party arrives, with no video track', async () => {
    const session = await open('audio', incoming);
    session.dispatch({ type: 'accept' });
    await jest.advanceTimersByTimeAsync(0);
    // Audio is in call mode from Accept on, before the other party has arrived.
    expect(callAudioState().inCall).toBe(true);
    service.remoteJoins(chatId, 'caller');
    expect(session.snapshot()).toMatchObject({ status: 'connected', timerStart: true, videoTracks: [] });
  });
});

describe('the other side ends, vanishes, or the screen goes', () => {
  // The columns are the user named by the event, its chat and whether the call closes. An event
  // without a chat still closes when it names the own user; a different chat prevents it.
  test.each([
    ['names the own user: close without posting, and refill', 'me', undefined, true],
    ['names another user: refill only, the phone keeps ringing', 'someone', undefined, false],
    ['names the own user in another chat: refill only', 'me', 'other-chat', false],
  ])('rejectCalling %s', async (_name, activeUser, eventChat, closes) => {
    const session = await open('video', incoming);
    apiMock.mockClear();
    await onRejectCalling({ activeUser, chatId: eventChat });
    await jest.advanceTimersByTimeAsync(0);
    // The history is refilled in all three rows, but closing adds no history record and no call
    // reference from this side.
    expect(paths()).toEqual(['/getCallHistory']);
    expect(popToTop).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(callAudioState().ringing).toBe(!closes);
    expect(session.snapshot().phase).toBe(closes ? 'closed' : 'ringing');
  });

  test('a participant that vanishes without an end is ended here after a grace period', async () => {
    const session = await open('video', outgoing);
    const other = service.remoteJoins(chatId, 'them');
    // Three ticks pass before the other party leaves. The recorded 00:05 shows that the timer
    // keeps running through the grace period, so a grace period longer than three seconds would
    // change that text.
    await jest.advanceTimersByTimeAsync(3000);
    apiMock.mockClear();
    service.remoteLeaves(chatId, other.sid);
    // Stops 100 ms short of the limit and then goes 100 ms past it, pinning the end to the grace
    // period from both sides.
    await jest.advanceTimersByTimeAsync(OTHER_END_GRACE_MS - 100);
    expect(paths()).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(paths()).toEqual(['/addHistory', '/getCallHistory', '/room/rejectCalling']);
    expect(sent()[0][1]).toMatchObject({ duration: '00:05' });
    expect(session.snapshot().phase).toBe('closed');
  });

  test.each([
    [
      'mid-call: records the call as End does',
      'outgoing',
      ['/addHistory', '/getCallHistory', '/room/rejectCalling'],
    ],
    ['while it rings: posts nothing (the caller still rings out)', 'incoming', []],
  ] as const)(
    'a screen closed by the back action %s, lets go of room, ringtone and timer',
    async (_n, side, posted) => {
      const session = await open('video', side === 'outgoing' ? outgoing : incoming);
      if (side === 'outgoing') {
        service.remoteJoins(chatId, 'them');
        await jest.advanceTimersByTimeAsync(3000);
      }
      apiMock.mockClear();
      // Here the screen is already gone, which is why popToTop must not be called, in contrast to
      // the endings that start in the session.
      session.dispose();
      // Read after disposal and compared two seconds later: a timer left running would have moved
      // it from 00:03 to 00:05. While ringing, it is null both times.
      const timerAtClose = session.snapshot().timer;
      await jest.advanceTimersByTimeAsync(2000);
      expect(currentRoom()).toBeUndefined();
      expect(callAudioState().ringing).toBe(false);
      expect(session.snapshot().timer).toBe(timerAtClose);
      expect(paths()).toEqual(posted);
      if (posted.length > 0)
        expect(sent()[0][1]).toMatchObject({ callingStatus: 'outgoing', duration: '00:03' });
      expect(popToTop).not.toHaveBeenCalled();
    },
  );

  test('the microphone toggle follows the room, and the speaker toggles twice back to off', async () => {
    const session = await open('audio', outgoing);
    // The microphone change is awaited before both the snapshot and the device are checked, while
    // the speaker switches synchronously.
    await session.toggleMicrophone();
    expect(session.snapshot().isAudioEnabled).toBe(false);
    expect(memoryRoomDrivers.microphone()).toBe(false);
    session.toggleSpeaker();
    expect(callAudioState().speakerOn).toBe(true);
    session.toggleSpeaker();
    expect([session.snapshot().isSpeakerEnabled, callAudioState().speakerOn]).toEqual([false, false]);
  });
});
