/** @jest-environment node */
import * as rtl from '@testing-library/react-native';
import type { ReferenceServer } from '../../../server/index';
import type { ServerChat } from '../../../server/store/chats';
import { createTestChat } from '../../../test/chatFixtures';
import * as screenApp from '../../../test/screenApp';
import { issueTestUser } from '../../../test/serverFixtures';
import { eventually } from '../../../test/twoPhones';
import { onlineTestSocket, type TestSocket } from '../../../test/socketClient';

// The app runs in this test's own module graph (its screens need one React); the partner is a bare client.
const appModules = () => ({
  ...screenApp.conversationAppModules(),
  back: require('../../Device/hardwareBack/testing') as typeof import('../../Device/hardwareBack/testing'),
  alerts: require('../../Device/alerts/testing') as typeof import('../../Device/alerts/testing'),
  AlertHost: (require('../../Device/alerts') as typeof import('../../Device/alerts')).AlertHost,
  Detailchat: (require('./DetailchatScreen') as typeof import('./DetailchatScreen')).DetailchatScreen,
});

/**
 * Set once in beforeAll. The chat and its messages carry over from test to test; only the screen
 * is drawn anew, so a test must not assume an empty history.
 */
let server: ReferenceServer;
let app: ReturnType<typeof appModules>;
let chat: ServerChat;
let myId: string;
let partner: { id: string; token: string; socket: TestSocket };
const navigation = screenApp.testNavigation();

const post = (path: string, body: unknown) => screenApp.postAs(server, partner.token, path, body);

/**
 * Numbers the partner's messages so that no two share a key: the first is partner-1, the next
 * partner-2.
 */
let sent = 0;
/** The partner sends a text, enciphered as every client does. */
async function partnerSends(text: string): Promise<void> {
  const message = screenApp.sentMessage(app.cipher, chat.id, `partner-${++sent}`, text);
  await post(`/send_message/${chat.id}`, message);
}

/** A's conversation with B, opened as a list would open it. */
async function openConversation(): Promise<void> {
  // The chat is made the listed one and its messages are loaded before the screen is drawn, so the
  // conversation opens with its history.
  await screenApp.setListedChat(app, chat.id);
  await app.messages.getAllMessages(chat.id);
  await screenApp.showScreen(
    app.store,
    navigation,
    { below: 'DashboardScreen', name: 'Detailchat', component: app.Detailchat },
    app.AlertHost,
  );
  // The normal header means the screen is drawn with neither search nor selection active, which is
  // where each test begins.
  await rtl.screen.findByTestId('header-normal');
}

beforeAll(async () => {
  ({ server, app } = await screenApp.startScreenApp(appModules));
  // The profile names differ from the contact name on purpose: finding "Bilal" without "(profile)"
  // shows that the name came from the device contacts.
  const me = await issueTestUser(server, { fullName: 'Asha (profile)', phoneNumber: '9000000001' });
  const other = await issueTestUser(server, { fullName: 'Bilal (profile)', phoneNumber: '9000000002' });
  chat = await createTestChat(server, [me.user.id, other.user.id]);
  myId = me.user.id;
  await app.contacts.setDeviceContacts([
    { givenName: 'Bilal', familyName: '', displayName: 'Bilal', phoneNumbers: [{ number: '9000000002' }] },
  ]);
  await screenApp.signInOnline(app, me.user, me.token);
  // The partner's socket stays open until the last test closes it, and the tests on ticks and
  // presence depend on that.
  const socket = await onlineTestSocket(server.origin, other.token);
  partner = { id: other.user.id, token: other.token, socket };
  // Sent before the first opening, so every test that runs ahead of the clearing finds "older one"
  // in the history.
  await partnerSends('older one');
});

beforeEach(openConversation);
afterEach(() => rtl.cleanup());
afterAll(async () => {
  partner.socket.close();
  await screenApp.stopOnline(server, app);
});

const view = () => rtl.screen;
/**
 * Returns the texts in list order, newest first, because the list is inverted.
 */
const bubbleTexts = () =>
  view()
    .queryAllByTestId('message-text')
    .map((node) => node.props.children as string);

/**
 * Returns after the press without waiting for the server. A test that needs the answer has to wait
 * for it, for instance through sendsSettled.
 */
async function send(text: string): Promise<void> {
  await rtl.fireEvent.changeText(view().getByTestId('composer'), text);
  await rtl.fireEvent.press(view().getByTestId('send-button'));
}

/** Holds every message post until released, so what shows before the server answers can be seen. */
function holdPosts(): () => void {
  const realFetch = global.fetch;
  // The promise runs its executor at once, so `release` is set before anyone can call it, which is
  // what the "!" asserts.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    // Only message posts wait at the gate; all other requests pass straight through.
    if (String(input).includes('/send_message/')) await gate;
    return realFetch(input, init);
  });
  // Opens the gate and puts the real fetch back. Posts already waiting still go out, as they hold
  // their own reference to it.
  return () => {
    release();
    jest.mocked(global.fetch).mockRestore();
  };
}

test('a sent text shows at the bottom at once, waiting, and then gets its tick', async () => {
  const release = holdPosts();
  await send('  hello there  ');
  expect(bubbleTexts()[0]).toBe('hello there'); // the first row of the inverted list is the bottom one
  expect(bubbleTexts()).toContain('older one');
  const newest = () => app.db.messagesOfChat(chat.id)[0];
  // The spaces are cut only for display: the stored text keeps them, while the bubble shows "hello
  // there".
  expect(newest()?.messageText).toBe('  hello there  ');
  // Collects every mark in the row by prefix, so the comparisons also fail if the clock and a tick
  // stand there together.
  const markOfNewest = () =>
    rtl
      .within(view().getByTestId(`message-${newest()?._id}`))
      .queryAllByTestId(/^mark-/)
      .map((n) => n.props.testID);
  // The gate is still closed here, so the clock is what shows before any answer from the server.
  expect(markOfNewest()).toEqual(['mark-clock-time-three-outline']);
  release();
  // The partner is online, so the server's answer already says delivered.
  await rtl.waitFor(() => expect(markOfNewest()).toEqual(['mark-check-all']));
  expect(newest()?.isSent).toBe(true);
  expect(view().getByTestId('composer').props.value).toBe('');
});

test("the person's own new message scrolls the list to it; the partner's leaves the list where it is", async () => {
  // The spy sits on the prototype because the test has no access to the list instance inside the
  // screen.
  const { FlatList } = require('react-native') as typeof import('react-native');
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  try {
    await partnerSends('from the partner');
    await view().findByText('from the partner');
    // Checked only once the partner's text is drawn; any earlier, the check would pass simply
    // because nothing had happened yet.
    expect(scrolls).not.toHaveBeenCalled();
    await send('my own');
    await rtl.waitFor(() => expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: true }));
  } finally {
    // Restored even after a failure, so that later tests do not run with the spy in place.
    scrolls.mockRestore();
  }
});

test('a swipe on a message quotes it; the quote goes with the next message and is then cleared', async () => {
  await partnerSends('quote me please');
  const row = await view().findByText('quote me please');
  // The test id of a row is built from the id of the stored message, so the message is looked up
  // by its text first.
  const realmId = app.db.messagesOfChat(chat.id).find((m) => m.messageText === 'quote me please')?._id;
  const swipe = rtl.within(view().getByTestId(`message-${realmId}`)).getByTestId('swipe-row');
  expect(row).toBeTruthy();
  // The finger goes from x 10 to 120 and from y 200 to 204, so 110 across against 4 down: clearly
  // a sideways drag and not a scroll.
  await rtl.fireEvent(swipe, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 200 } });
  await rtl.fireEvent(swipe, 'responderMove', { nativeEvent: { pageX: 120, pageY: 204 } });
  await rtl.fireEvent(swipe, 'responderRelease', { nativeEvent: { pageX: 120, pageY: 204 } });
  const bar = await view().findByTestId('reply-bar');
  expect(rtl.within(bar).getByText('Bilal')).toBeTruthy();
  expect(rtl.within(bar).getByText('quote me please')).toBeTruthy();

  await send('my answer');
  await rtl.waitFor(() => expect(view().queryByTestId('reply-bar')).toBeNull());
  const stored = app.db.messagesOfChat(chat.id).find((m) => m.messageText === 'my answer');
  // The quote is stored as JSON text. If it is missing, "null" is parsed instead, and the test
  // fails on the comparison and not on a parse error.
  expect(JSON.parse(stored?.replyOn ?? 'null')).toMatchObject({
    messageText: 'quote me please',
    senderName: 'Bilal',
  });
  // The quote has to leave the store as well as the bar, or the next message would carry it again.
  expect(app.store.getState().message.replyOn?._id).toBeFalsy();
  const quote = await view().findAllByTestId('quote-block');
  expect(rtl.within(quote[0]).getByText('quote me please')).toBeTruthy();

  await send('no quote now');
  const plain = app.db.messagesOfChat(chat.id).find((m) => m.messageText === 'no quote now');
  // Accepts null and undefined alike as "no quote".
  expect(plain?.replyOn ?? null).toBeNull();
});

// Each case gives its name, a step that brings the screen into its mode, a check after Back, and
// the route expected in the end. Only the case without any mode may leave the conversation.
test.each([
  [
    'in search mode, leaves the search and shows every row again',
    async () => {
      await rtl.fireEvent.press(view().getByTestId('header-menu'));
      await rtl.fireEvent.press(await view().findByTestId('menu-Search'));
      // Typed in capitals to show that case is ignored: "OLDER" finds "older one" and hides the
      // other rows.
      await rtl.fireEvent.changeText(await view().findByTestId('conversation-search'), 'OLDER');
      await rtl.waitFor(() => expect(bubbleTexts()).toEqual(['older one']));
    },
    async () => {
      await view().findByTestId('header-normal');
      // More than one row means that the filter is gone; this counts on the messages that earlier
      // tests left in the chat.
      await rtl.waitFor(() => expect(bubbleTexts().length).toBeGreaterThan(1));
    },
    'Detailchat',
  ],
  [
    'with a selection, clears it and stays',
    async () => {
      await rtl.fireEvent(view().getAllByTestId('message-bubble-line')[0], 'longPress');
      await view().findByTestId('header-selection');
    },
    async () => {
      await view().findByTestId('header-normal');
    },
    'Detailchat',
  ],
  ['otherwise, returns to the main screen', async () => undefined, async () => undefined, 'DashboardScreen'],
])('back %s', async (_case, arrange, check, route) => {
  await arrange();
  // Back is pressed inside act, so the updates it causes are applied before the checks run.
  await rtl.act(async () => {
    app.back.pressBack();
  });
  await check();
  expect(navigation.getCurrentRoute()?.name).toBe(route);
});

describe('back with an overlay open closes only that overlay', () => {
  // Old alerts are dropped before each case, because the last check reads the titles of all alerts
  // shown.
  beforeEach(() => app.alerts.resetAlerts());
  // A long press on the first bubble selects the newest message; the selection header proves that
  // it worked.
  const selectOne = async () => {
    await rtl.fireEvent(view().getAllByTestId('message-bubble-line')[0], 'longPress');
    await view().findByTestId('header-selection');
  };
  const openFromMenu = async (entry: string) => {
    await rtl.fireEvent.press(view().getByTestId('header-menu'));
    await rtl.fireEvent.press(await view().findByTestId(`menu-${entry}`));
  };
  const alertOpen = () => view().queryByTestId('alert-dialog') !== null;

  // Each case has a name, a way to open the overlay, a probe, and the header expected after Back.
  // The probe must give null when the overlay is closed, which is why the alert cases turn false
  // into null.
  test.each([
    [
      'the header menu',
      async () => rtl.fireEvent.press(view().getByTestId('header-menu')),
      () => view().queryByTestId('header-menu-backdrop'),
      'header-normal',
    ],
    [
      'the attachment menu',
      async () => rtl.fireEvent.press(view().getByTestId('attach-button')),
      () => view().queryByTestId('attachment-backdrop'),
      'header-normal',
    ],
    [
      'the block confirmation',
      async () => openFromMenu('Block'),
      () => (alertOpen() ? true : null),
      'header-normal',
    ],
    [
      'the report-user dialog',
      async () => {
        await openFromMenu('Report');
        // The menu entry first raises a confirmation; only after its "Ok" does the dialog with the
        // text field appear.
        await rtl.act(async () => app.alerts.pressAlertButton('Ok'));
        await view().findByTestId('report-dialog-field');
      },
      () => view().queryByTestId('report-dialog-field'),
      'header-normal',
    ],
    [
      'the report-message confirmation',
      async () => {
        await selectOne();
        await rtl.fireEvent.press(view().getByTestId('selection-report'));
      },
      () => (alertOpen() ? true : null),
      'header-selection',
    ],
    [
      'the delete dialog',
      async () => {
        await selectOne();
        await rtl.fireEvent.press(view().getByTestId('selection-delete'));
      },
      () => view().queryByTestId('delete-for-me'),
      'header-selection',
    ],
    [
      'the forward list',
      async () => {
        await selectOne();
        await rtl.fireEvent.press(view().getByTestId('selection-forward'));
      },
      () => view().queryByTestId('forward-list'),
      'header-selection',
    ],
  ])('%s', async (_overlay, open, shown, headerAfter) => {
    await open();
    // Makes sure that the overlay is really open. Without this, the null check after Back would
    // also pass for an overlay that never appeared.
    await rtl.waitFor(() => expect(shown()).toBeTruthy());
    await rtl.act(async () => {
      app.back.pressBack();
    });
    await rtl.waitFor(() => expect(shown()).toBeNull());
    // Only the overlay went: the screen, its mode and every other overlay stay as they were.
    expect(navigation.getCurrentRoute()?.name).toBe('Detailchat');
    // For overlays opened from a selection this is the selection header: one Back closes the
    // overlay and must not clear the selection too.
    expect(view().getByTestId(headerAfter)).toBeTruthy();
    expect(alertOpen()).toBe(false);
    expect(view().queryByTestId('header-menu-backdrop')).toBeNull();
    // A confirmation closed by Back is a "Cancel": nothing was blocked or reported.
    expect(JSON.parse((await app.storage.getItem('@blockedUser')) ?? '[]')).toEqual([]);
    expect(app.alerts.shownAlerts().map((a) => a.title)).not.toContain(
      'Message has been reported successfully',
    );
  });
});

/** Confirms the open alert with that button; toasts show as alerts where a platform has none. */
async function pressAlert(text: string): Promise<void> {
  await rtl.act(async () => app.alerts.pressAlertButton(text));
}
const toldTitles = () => app.alerts.shownAlerts().map((a) => a.title);

async function openMenu(): Promise<string[]> {
  await rtl.fireEvent.press(view().getByTestId('header-menu'));
  await view().findByTestId('header-menu-backdrop');
  // The pattern is anchored at the start, so "header-menu" is not taken for an entry. Cutting the
  // prefix turns "menu-Clear chat" into "Clear chat".
  return view()
    .getAllByTestId(/^menu-/)
    .map((node) => String(node.props.testID).slice('menu-'.length));
}

describe('the header menu', () => {
  beforeEach(() => app.alerts.resetAlerts());

  test('blocks and unblocks the partner, and the menu follows; sending is refused while blocked', async () => {
    expect(await openMenu()).toEqual(['Clear chat', 'Search', 'Report', 'Block']);
    await rtl.fireEvent.press(view().getByTestId('menu-Block'));
    await pressAlert('Ok');
    await rtl.waitFor(() => expect(toldTitles()).toContain('Blocked successfully'));
    // The blocked users are stored as a JSON list of user ids, here with the partner as its one
    // entry.
    expect(JSON.parse((await app.storage.getItem('@blockedUser')) ?? '[]')).toEqual([partner.id]);
    await send('while blocked');
    expect(toldTitles()).toContain('User is blocked! Unblock to send message');
    // A refused text must not leave a bubble behind, not even a waiting one.
    expect(bubbleTexts()).not.toContain('while blocked');

    expect(await openMenu()).toEqual(['Clear chat', 'Search', 'Report', 'Unblock']);
    await rtl.fireEvent.press(view().getByTestId('menu-Unblock'));
    await pressAlert('Ok');
    await rtl.waitFor(() => expect(toldTitles()).toContain('User unblocked successfully'));
    // After the last unblock the key holds an empty list; it is not removed.
    expect(await app.storage.getItem('@blockedUser')).toBe('[]');
    expect(await openMenu()).toContain('Block');
  });

  test('an unblock made elsewhere shows when the conversation gains the focus again', async () => {
    // Writes to storage directly, behind the screen's back. The open screen is not told, so going
    // away and returning is what makes it read the list again.
    await app.storage.setItem('@blockedUser', JSON.stringify([partner.id]));
    await rtl.act(async () => navigation.navigate('DashboardScreen'));
    await rtl.act(async () => navigation.navigate('Detailchat'));
    expect(await openMenu()).toContain('Unblock');
    await app.storage.setItem('@blockedUser', '[]');
    await rtl.act(async () => navigation.navigate('DashboardScreen'));
    await rtl.act(async () => navigation.navigate('Detailchat'));
    // Storage is read asynchronously after the focus, so the first look may still find the old
    // entry; every retry presses the menu button again.
    await rtl.waitFor(async () => expect(await openMenu()).toContain('Block'));
  });

  test('"Cancel" leaves the chat as it was; "Clear" empties it on this phone only', async () => {
    // The comma expression opens the menu first and then looks up the entry, which is not there
    // until the menu is drawn.
    await rtl.fireEvent.press((await openMenu(), view().getByTestId('menu-Clear chat')));
    await pressAlert('Cancel');
    expect(bubbleTexts().length).toBeGreaterThan(0);
    await rtl.fireEvent.press((await openMenu(), view().getByTestId('menu-Clear chat')));
    await pressAlert('Clear');
    await rtl.waitFor(() => expect(toldTitles()).toContain('Message deleted successfully'));
    // Both the screen and the phone's database must be empty; otherwise the rows would return at
    // the next opening.
    expect(bubbleTexts()).toEqual([]);
    expect(app.db.messagesOfChat(chat.id)).toHaveLength(0);
    // A later message still arrives, so the clearing removed the rows and not the chat itself.
    await partnerSends('after the clearing');
    await view().findByText('after the clearing');
  });

  test('the report dialog starts empty each time it opens', async () => {
    // The requests are recorded and still sent on, since the text of a report travels in the
    // address and can be read from there.
    const realFetch = global.fetch;
    const urls: string[] = [];
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      urls.push(String(input));
      return realFetch(input, init);
    });
    try {
      // Two rounds: the first types a text, the second leaves the field alone. A leftover from the
      // first round would show in the field and be posted again.
      for (const typed of ['first report', undefined]) {
        await rtl.fireEvent.press((await openMenu(), view().getByTestId('menu-Report')));
        await pressAlert('Ok');
        const field = await view().findByTestId('report-dialog-field');
        expect(field.props.value ?? '').toBe('');
        if (typed) await rtl.fireEvent.changeText(field, typed);
        await rtl.fireEvent.press(view().getByTestId('report-dialog-send'));
        await rtl.waitFor(() =>
          expect(urls.filter((u) => u.includes('/postReportUser')).length).toBeGreaterThan(0),
        );
        await rtl.waitFor(() => expect(view().queryByTestId('report-dialog-field')).toBeNull());
      }
      // Reading the parameter through URL decodes it, so "first report" compares as typed. The
      // second round posts an empty message, not a missing one.
      const posted = urls
        .filter((u) => u.includes('/postReportUser'))
        .map((u) => new URL(u).searchParams.get('message'));
      expect(posted).toEqual(['first report', '']);
    } finally {
      jest.mocked(global.fetch).mockRestore();
    }
  });
});

describe('selected messages', () => {
  test('an old message is offered deletion for me only, and goes from this phone alone', async () => {
    await partnerSends('not mine anyway');
    await rtl.fireEvent(await view().findByText('not mine anyway'), 'longPress');
    await rtl.fireEvent.press(view().getByTestId('selection-delete'));
    await view().findByTestId('delete-for-me');
    // The partner wrote this message. The next test finds this entry for the person's own message;
    // here it must be absent.
    expect(view().queryByTestId('delete-for-everyone')).toBeNull();
    await rtl.fireEvent.press(view().getByTestId('delete-for-me'));
    await rtl.waitFor(() => expect(bubbleTexts()).not.toContain('not mine anyway'));
    await view().findByTestId('header-normal');
  });

  test('deletion for everyone empties the selection before its request; a row selected meanwhile stays', async () => {
    await partnerSends('to select meanwhile');
    await send('mine to delete');
    // The message has to finish sending first, so that the deletion concerns one the server
    // already knows.
    await rtl.act(() => app.messages.sendsSettled());
    await rtl.fireEvent(await view().findByText('mine to delete'), 'longPress');
    await rtl.fireEvent.press(view().getByTestId('selection-delete'));
    const realFetch = global.fetch;
    let release!: () => void;
    // Holds the deletion request, which gives the test time to select another row before the
    // answer arrives.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      if (!String(input).includes('/deleteMessageForEveryone')) return realFetch(input, init);
      await gate;
      const reply = await realFetch(input, init);
      // Set only after the real reply is in, so the test can tell when the answer has come back.
      answered = true;
      return reply;
    });
    try {
      await rtl.fireEvent.press(await view().findByTestId('delete-for-everyone'));
      // The gate is still closed, so the placeholder and the normal header show that the screen
      // does not wait for the server.
      await view().findByText('You deleted this message');
      await view().findByTestId('header-normal');
      // This selection is made while the request is on its way. If the screen cleared the
      // selection on the answer, this row would be lost.
      await rtl.fireEvent(await view().findByText('to select meanwhile'), 'longPress');
      await view().findByTestId('header-selection');
      release();
      await rtl.waitFor(() => expect(answered).toBe(true));
      // Nothing visible marks the end of the work after the reply, so a short pause lets any late
      // update run before the selection is checked.
      await rtl.act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(view().getByTestId('header-selection')).toBeTruthy();
    } finally {
      // Releasing twice does no harm, as a promise resolves once. It is needed when a step above
      // fails, or the request would hang.
      release();
      jest.mocked(global.fetch).mockRestore();
    }
  });

  test('the forward list offers every chat, groups and chats without messages too', async () => {
    const empty = await createTestChat(server, [
      myId,
      (await issueTestUser(server, { fullName: 'Chen' })).user.id,
    ]);
    const group = await createTestChat(server, [myId, partner.id], { isGroup: true, groupName: 'Trip' });
    // Both chats were made directly on the server, so the app has to load its list again before it
    // can offer them.
    await app.chats.getAllChat();
    await send('to be forwarded');
    await rtl.fireEvent(await view().findByText('to be forwarded'), 'longPress');
    await rtl.fireEvent.press(view().getByTestId('selection-forward'));
    const list = await view().findByTestId('forward-list');
    for (const id of [chat.id, empty.id, group.id])
      expect(rtl.within(list).getByTestId(`chat-row-${id}`)).toBeTruthy();
    // Leaving the list returns to the selection, so the message stays selected and can be used for
    // another action.
    await rtl.fireEvent.press(view().getByTestId('forward-back'));
    await view().findByTestId('header-selection');
  });
});

test('the presence line follows the partner: online, typing, and last seen once the partner leaves', async () => {
  // Retries until the line matches, because each change reaches the screen through the server and
  // the socket.
  const line = async (text: RegExp) =>
    rtl.waitFor(() => expect(view().getByTestId('presence-line')).toHaveTextContent(text));
  await line(/^Online$/);
  await post('/room/isTyping', { chatId: chat.id, isTyping: true });
  await line(/^typing\.\.\.$/);
  await post('/room/isTyping', { chatId: chat.id, isTyping: false });
  await line(/^Online$/);
  // Has to stay in the last test: from here on the partner is offline, and a message would no
  // longer be delivered at once.
  partner.socket.close();
  // Either the "last seen" text or a missing line ends this wait, as both mean that "Online" is
  // gone. The line itself is required afterwards.
  await eventually(
    () => view().queryByText(/^last seen at /) !== null || view().queryByTestId('presence-line') === null,
    3000,
  );
  // Expects a three-letter month, a day with its ordinal ending and a clock time of two digits
  // each, followed by AM or PM.
  await line(/^last seen at [A-Z][a-z]{2} \d{1,2}(st|nd|rd|th), \d\d:\d\d [AP]M$/);
});
