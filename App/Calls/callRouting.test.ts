/*
 * Checks how an incoming-call notice ends: in one navigation to the video or voice call screen, or
 * in a busy-line request without navigation. The first group calls `routeCallInvite` directly, the
 * second reaches it through a captured `isCalling` socket handler, and the third through the push
 * that opened the app. The last two store a login record first, since those paths read the own id
 * from storage. The api is mocked throughout, and a recording navigator collects what would be
 * opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { api } from '../Core/api';
import { SailsSocket } from '../Core/SailsSocket';
import { setLoading, store } from '../Core/store';
import { setInitialNotification } from '../Device/pushMessaging/testing';
import {
  ensureCallRouting,
  removeCallRouting,
  routeCallInvite,
  routePushOpenedCall,
  type CallInvite,
  type CallNavigator,
  type CallSource,
} from './callRouting';

// Jest hoists this call above the imports, so the routing module receives the mocked `api` as
// well.
jest.mock('../Core/api', () => ({
  api: jest.fn(async () => ({ status: 200, data: { status: 200, data: {}, error: '' } })),
}));
const apiMock = api as jest.MockedFunction<typeof api>;

const me = 'me';
const invite: CallInvite = {
  room: 'chat-1',
  token: 'room-token',
  activeUser: 'caller-1',
  chatId: 'chat-1',
  phoneNumber: '5550001111',
  fullName: 'Caller',
  profilePic: 'https://example.test/p.png',
};

/**
 * The top route is fixed when the navigator is made: a recorded navigation does not change it, so
 * a second notice on the same navigator is judged by the same screen.
 */
function navigator(top: string) {
  const navigations: Array<[string, object]> = [];
  const nav: CallNavigator = {
    topRoute: () => top,
    navigate: (route, params) => void navigations.push([route, params]),
  };
  return { nav, navigations };
}

/**
 * What `invite` must turn into: `activeUser` fills both `identity` and `user`, and `socketCall` is
 * true for pushes too. `voiceCall`, `callType` and `isCalling` only choose the route and are not
 * passed on.
 */
const incoming = {
  room: 'chat-1',
  token: 'room-token',
  identity: 'caller-1',
  user: 'caller-1',
  chatId: 'chat-1',
  socketCall: true,
  phoneNumber: '5550001111',
  fullName: 'Caller',
  profilePic: 'https://example.test/p.png',
};

// Clears the recorded calls but keeps the mocked reply; without it the check that no request was
// sent would see calls of earlier cases.
beforeEach(() => apiMock.mockClear());

describe('routing of one notice', () => {
  // The last column is both the resolved value and, unless it is "busy", the route opened. A push
  // is judged by `callType` alone: with `voiceCall` set and no `callType` it opens the voice
  // screen because the type is not "video".
  test.each<[string, CallSource, Partial<CallInvite>, string, string]>([
    ['socket voice call in a conversation', 'socket', { voiceCall: true }, 'Detailchat', 'VoiceCallScreen'],
    ['socket video call over the settings', 'socket', {}, 'SettingScreen', 'CallScreen'],
    ['push video call', 'push', { callType: 'video', isCalling: 'true' }, 'DashboardScreen', 'CallScreen'],
    [
      'push call of another kind',
      'push',
      { callType: 'audio', isCalling: 'true' },
      'DashboardScreen',
      'VoiceCallScreen',
    ],
    [
      'push data with voiceCall but no callType',
      'push',
      { voiceCall: true, isCalling: 'true' },
      'DashboardScreen',
      'VoiceCallScreen',
    ],
    ['video call while a voice call screen is on top', 'socket', {}, 'VoiceCallScreen', 'busy'],
    ['voice call while a video call screen is on top', 'socket', { voiceCall: true }, 'CallScreen', 'busy'],
    ['the own call', 'socket', { activeUser: me }, 'Detailchat', 'busy'],
  ])('%s', async (_name, source, fields, top, outcome) => {
    const { nav, navigations } = navigator(top);
    const notice = { ...invite, ...fields };
    await expect(routeCallInvite(notice, source, nav, me)).resolves.toBe(outcome);
    if (outcome === 'busy') {
      expect(navigations).toEqual([]);
      // The caller is taken from the notice and the receiver is the own id, so in the case of the
      // own call both are "me".
      expect(apiMock).toHaveBeenCalledWith(
        '/room/v1/busyLine',
        { caller: notice.activeUser, chatId: 'chat-1', receiver: me },
        'post',
        'token',
      );
    } else {
      expect(apiMock).not.toHaveBeenCalled();
      expect(navigations).toEqual([[outcome, incoming]]);
    }
  });

  test('a busy line that gets no reply shows nothing and opens nothing', async () => {
    // Rejects a single request and then falls back to the normal reply. `routeCallInvite` catches
    // the error, so the outcome is still "busy".
    apiMock.mockRejectedValueOnce(new Error('request POST timed out'));
    const { nav, navigations } = navigator('CallScreen');
    await expect(routeCallInvite(invite, 'socket', nav, me)).resolves.toBe('busy');
    expect(navigations).toEqual([]);
  });
});

describe('socket routing', () => {
  let handlers: Array<[string, (payload: unknown) => unknown]>;

  beforeEach(async () => {
    handlers = [];
    // Registered handlers are kept in a list instead of reaching a socket, so `emit` can call them
    // and wait for them.
    jest
      .spyOn(SailsSocket, 'on')
      .mockImplementation(
        (event, handler) => void handlers.push([event, handler as (p: unknown) => unknown]),
      );
    jest.spyOn(SailsSocket, 'off').mockImplementation((event, handler) => {
      // An entry goes only when event and function both match, so removal works only if the
      // routing passes the same handler it registered.
      handlers = handlers.filter(([e, h]) => !(e === event && h === handler));
    });
    await AsyncStorage.setItem('@loginUser', JSON.stringify({ id: me, phoneNumber: '1' }));
  });

  afterEach(() => {
    // The installed routing is module state that outlives a test: left in place, the next
    // `ensureCallRouting` would return at once and register nothing in the new list. It runs
    // before the spies are restored, so `off` is still the mocked one.
    removeCallRouting();
    jest.restoreAllMocks();
  });

  const emit = (payload: CallInvite) =>
    Promise.all(handlers.filter(([e]) => e === 'isCalling').map(([, h]) => h(payload)));

  test('installed by several screens, one event routes once and the busy flag ends off', async () => {
    const { nav, navigations } = navigator('Detailchat');
    ensureCallRouting(nav);
    // This second call returns early because a routing is installed, so the event goes to the
    // first navigator.
    ensureCallRouting(navigator('DashboardScreen').nav);
    // Raised beforehand so that the final check shows the handler itself lowered the flag.
    setLoading(true);
    await emit({ ...invite, voiceCall: true });
    expect(navigations).toEqual([['VoiceCallScreen', incoming]]);
    expect(store.getState().loader.isLoading).toBe(false);
  });

  test('removed with the main screen, and installable again', async () => {
    const first = navigator('DashboardScreen');
    ensureCallRouting(first.nav);
    // Empties the handler list, so the next `emit` reaches nobody; it also clears the module
    // state, which lets the second navigator be installed.
    removeCallRouting();
    await emit(invite);
    expect(first.navigations).toEqual([]);
    const second = navigator('DashboardScreen');
    ensureCallRouting(second.nav);
    await emit(invite);
    expect(second.navigations).toHaveLength(1);
  });
});

describe('call push that opened the app', () => {
  beforeEach(async () => {
    await AsyncStorage.setItem('@loginUser', JSON.stringify({ id: me, phoneNumber: '1' }));
  });

  test.each([
    ['a video call push', { isCalling: 'true', callType: 'video' }, 'CallScreen'],
    ['a voice call push', { isCalling: 'true', callType: 'voice' }, 'VoiceCallScreen'],
    ['a message push', { senderPhoneNumber: '5550001111', messageText: 'x' }, undefined],
  ])('%s', async (_name, data, outcome) => {
    // The case's fields are laid over the full invite, so the message push also carries a room and
    // a caller. It is ignored purely because `isCalling` is absent.
    setInitialNotification({ data: { ...(invite as Record<string, string>), ...data } });
    const { nav, navigations } = navigator('DashboardScreen');
    await expect(routePushOpenedCall(nav)).resolves.toBe(outcome);
    expect(navigations.map(([route]) => route)).toEqual(outcome ? [outcome] : []);
    // asked once: a second mount finds nothing
    await expect(routePushOpenedCall(nav)).resolves.toBeUndefined();
  });
});
