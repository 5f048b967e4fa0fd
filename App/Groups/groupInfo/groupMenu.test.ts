/*
 * Presses the group menu's entries with the request function mocked and the alerts recorded, so no
 * server or screen is needed. The tests take an entry by its place in the array, press it, and
 * answer the recorded alert by its button's text. The proof is the list of request paths and which
 * of the context's callbacks ran.
 */
import { pressAlertButton, resetAlerts, shownAlerts } from '../../Device/alerts/testing';
import { reportNetworkState } from '../../Device/networkState/testing';
import { groupMenuEntries, type GroupMenuContext } from './groupMenu';

jest.mock('../../Core/api', () => ({ api: jest.fn() }));
jest.mock('../../Core/actions/chatActions', () => ({
  ...jest.requireActual('../../Core/actions/chatActions'),
  getAllChat: jest.fn(async () => undefined),
}));
jest.mock('../../Core/actions/messageActions', () => ({
  ...jest.requireActual('../../Core/actions/messageActions'),
  sendMessage: jest.fn(async () => undefined),
}));
/**
 * This is the same mock the menu code gets for the module, so answers set here reach its requests.
 */
const api = jest.requireMock<{ api: jest.Mock }>('../../Core/api').api;

function context(): GroupMenuContext & { [K in 'closeMenu' | 'openSearch' | 'left']: jest.Mock } {
  return {
    chat: { id: 'g1', adminList: ['me'], participates: [{ id: 'b', phoneNumber: '2' }] },
    loginUser: { id: 'me', phoneNumber: '9100' },
    closeMenu: jest.fn(),
    openSearch: jest.fn(),
    left: jest.fn(),
  };
}

beforeEach(() => {
  // A reset drops the answers set with mockResolvedValue as well as the calls, so a test that
  // needs a reply must set its own.
  api.mockReset();
  resetAlerts();
  reportNetworkState({ isConnected: true, isInternetReachable: true });
});

it('offers clearing, search and leaving, in that order', () => {
  expect(groupMenuEntries(context()).map((entry) => entry.label)).toEqual([
    'Clear chat',
    'Search',
    'Leave Group',
  ]);
});

it('leaving keeps the menu open behind the confirmation; Cancel does nothing', () => {
  const ctx = context();
  groupMenuEntries(ctx)[2]!.onPress();
  expect(ctx.closeMenu).not.toHaveBeenCalled();
  expect(shownAlerts().map((a) => a.title)).toEqual(['Exist Group']);
  pressAlertButton('Cancel');
  expect(api).not.toHaveBeenCalled();
  expect(ctx.left).not.toHaveBeenCalled();
});

it('a confirmed leave by the only admin hands over to the first member and goes to the groups tab', async () => {
  api.mockResolvedValue({ status: 200, data: { status: 200, data: null, error: '' } });
  const ctx = context();
  groupMenuEntries(ctx)[2]!.onPress();
  pressAlertButton('Ok');
  // onPress gives back no promise to wait on, so this polls for the callback, at most 200 times 10
  // ms, about two seconds.
  for (let i = 0; i < 200 && !ctx.left.mock.calls.length; i++) await new Promise((r) => setTimeout(r, 10));
  // The order matters: 'me' is the sole admin, so 'b' has to be made admin before the leave
  // request goes out.
  expect(api.mock.calls.map((call) => call[0])).toEqual(['/addAdminToGroup', '/leaveFromGroup']);
  expect(api.mock.calls[0]![1]).toEqual({ userId: 'b', chatId: 'g1' });
  expect(ctx.left).toHaveBeenCalled();
});

it('clearing closes the menu and asks first', () => {
  const ctx = context();
  groupMenuEntries(ctx)[0]!.onPress();
  expect(ctx.closeMenu).toHaveBeenCalled();
  expect(shownAlerts().map((a) => a.title)).toEqual(['Delete']);
  expect(api).not.toHaveBeenCalled();
});
