/*
 * Sends push messages through the real handlers and reads the resulting notifications back from
 * the `testing` side of the device modules. Each test gets newly loaded modules, a stored login
 * user with tones on and an address book holding one contact. The first group follows a message
 * from delivery to the posted notification, including the cases that must show nothing. The second
 * posts a notification first and then sends events to it. The modules that hold state are imported
 * here as types only, because their instances must come from `load`.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type * as PushNotificationsModule from './pushNotifications';
import type * as PushModule from '../Device/pushMessaging/testing';
import type * as NotificationsModule from '../Device/localNotifications/testing';
import type * as ContactsModule from '../Device/contacts/testing';
import { encrypt } from './cipher';
import { config } from './config';

interface Loaded {
  display: typeof PushNotificationsModule;
  push: typeof PushModule;
  notifications: typeof NotificationsModule;
  contacts: typeof ContactsModule;
  storage: typeof AsyncStorageType;
}

/**
 * `installPushHandlers` works once per module instance, since a module-level flag stops a second
 * run. Resetting the registry gives every test a new flag. The modules are required after the
 * reset so that the handlers and the test use the same instances; an ordinary import would stay
 * bound to those from before it.
 */
function load(): Loaded {
  jest.resetModules();
  const loaded: Loaded = {
    display: require('./pushNotifications'),
    push: require('../Device/pushMessaging/testing'),
    notifications: require('../Device/localNotifications/testing'),
    contacts: require('../Device/contacts/testing'),
    storage: require('@react-native-async-storage/async-storage').default,
  };
  // Registers the message and event handlers, so it has to come before the first delivery.
  loaded.display.installPushHandlers();
  return loaded;
}

/**
 * Written unlike `sender` on purpose: 098765-43210 and +91 98765 43210 share only their last ten
 * digits, 9876543210. The title 'Ann Lee' thus shows that the look-up matches across notations,
 * and that `displayName` is used rather than `givenName`.
 */
const ann = { givenName: 'Ann', displayName: 'Ann Lee', phoneNumbers: [{ number: '098765-43210' }] };
const sender = '+91 98765 43210';

let app: Loaded;
let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  app = load();
  await app.storage.clear();
  // Tones are on here because `tonesOn` accepts nothing but true; without the field, the
  // notifications in the table below would be silent.
  await app.storage.setItem(
    '@loginUser',
    JSON.stringify({ id: 'me', phoneNumber: '5550001', notificationSound: true }),
  );
  await app.contacts.setDeviceContacts([ann]);
});
afterEach(() => log.mockRestore());

interface DisplayCase {
  case: string;
  data: Record<string, string>;
  /**
   * Left undefined when the push must not produce a notification.
   */
  shown?: { title: string; body: string };
}

describe('a push message becomes a notification', () => {
  // The first call announcement has both a sender and a readable text, so only the `isCallPush`
  // check can stop it. The undecipherable text gets further: `decrypt` throws inside the try
  // block, before anything is posted.
  test.each<DisplayCase>([
    {
      case: 'a sender saved with a display name',
      data: { senderPhoneNumber: sender, messageText: encrypt('See you at 8 ✓') },
      shown: { title: 'Ann Lee', body: 'See you at 8 ✓' },
    },
    {
      case: 'a sender not in the address book',
      data: { senderPhoneNumber: '+44 7700 900123', messageText: encrypt('hi') },
      shown: { title: '+44 7700 900123', body: 'hi' },
    },
    {
      case: 'a call announcement',
      data: { isCalling: 'true', callType: 'video', senderPhoneNumber: sender, messageText: encrypt('ring') },
      shown: undefined,
    },
    {
      case: 'a call announcement without text',
      data: { isCalling: 'true', callType: 'voice', chatId: 'c1', activeUser: 'u2' },
      shown: undefined,
    },
    {
      case: 'text that cannot be deciphered',
      data: { senderPhoneNumber: sender, messageText: 'not-enciphered' },
      shown: undefined,
    },
    { case: 'no sender number', data: { messageText: encrypt('hi') }, shown: undefined },
  ])('$case', async ({ data, shown }) => {
    await app.push.deliverMessage({ messageId: 'm1', data });
    const posted = app.notifications.shownNotifications();
    if (!shown) {
      expect(posted).toEqual([]);
      return;
    }
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject(shown);
    // `messageNotification` leaves the key out when tones are on instead of setting it to false.
    expect(posted[0].silent).toBeUndefined();
    expect(app.notifications.declaredChannels()).toEqual([{ id: 'default', name: 'Default Channel' }]);
    // Compared in full, with the answers written out, so a change to `DECLINE_ANSWERS` shows up
    // here. "Accept" shares the id 'default' with a press on the notification itself; only
    // 'decline' is acted on by `onNotificationEvent`.
    expect(posted[0].android).toEqual({
      channelId: 'default',
      pressAction: { id: 'default' },
      actions: [
        {
          title: 'Decline',
          pressAction: { id: 'decline' },
          icon: config.notificationActionIconUrl,
          input: { allowFreeFormInput: false, choices: ['Yes', 'No', 'Maybe'], placeholder: 'Reply...' },
        },
        { title: 'Accept', pressAction: { id: 'default' }, icon: config.notificationActionIconUrl },
      ],
    });
  });

  // Covers both log lines of the handler: the first push is posted, the second fails to decipher
  // and is logged with its error text. Serialising all the calls checks every argument, not just
  // the first.
  test('no message text is written to the log', async () => {
    await app.push.deliverMessage({
      data: { senderPhoneNumber: sender, messageText: encrypt('secret plans') },
    });
    await app.push.deliverMessage({ data: { senderPhoneNumber: sender, messageText: 'garbage' } });
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret plans|garbage/);
  });

  test.each([
    { tones: 'off', choice: { notificationSound: false }, silent: true },
    { tones: 'never chosen', choice: {}, silent: true },
    { tones: 'on', choice: { notificationSound: true }, silent: undefined },
  ])('tones $tones: silent is $silent', async ({ choice, silent }) => {
    // Replaces the record from `beforeEach`, and must do so before the delivery, because the
    // setting is read while the message is handled.
    await app.storage.setItem('@loginUser', JSON.stringify({ id: 'me', phoneNumber: '5550001', ...choice }));
    await app.push.deliverMessage({ data: { senderPhoneNumber: sender, messageText: encrypt('ping') } });
    expect(app.notifications.shownNotifications()[0].silent).toBe(silent);
  });

  test('a message that arrives in the background is shown as well, each push on its own', async () => {
    await app.push.deliverMessage(
      { data: { senderPhoneNumber: sender, messageText: encrypt('one') } },
      'background',
    );
    await app.push.deliverMessage(
      { data: { senderPhoneNumber: sender, messageText: encrypt('two') } },
      'background',
    );
    expect(app.notifications.shownNotifications().map((n) => n.body)).toEqual(['one', 'two']);
  });

  // `senderTitle` catches the failure itself, so the outer try block carries on and posts under
  // the number exactly as it was sent.
  test('an unreadable address book still shows the message, under the number', async () => {
    app.contacts.setContactsFailure(new Error('permission refused'));
    await app.push.deliverMessage({ data: { senderPhoneNumber: sender, messageText: encrypt('hi') } });
    expect(app.notifications.shownNotifications()[0]).toMatchObject({ title: sender, body: 'hi' });
  });

  test('a failed post is logged and nothing is thrown', async () => {
    app.notifications.failNextDisplay(new Error('tray full'));
    await expect(
      app.push.deliverMessage({ data: { senderPhoneNumber: sender, messageText: encrypt('hi') } }),
    ).resolves.toBeUndefined();
    expect(app.notifications.shownNotifications()).toEqual([]);
    // The last argument is empty because this message has no `messageId`.
    expect(log).toHaveBeenCalledWith('message notification not posted:', 'tray full', '');
  });

  // The handler does not look at the answer to the permission request and posts anyway, hence one
  // posted notification but none shown.
  test('refused permission: the service shows nothing, and nothing fails', async () => {
    app.notifications.setPermissionAnswer('denied');
    await app.push.deliverMessage({ data: { senderPhoneNumber: sender, messageText: encrypt('hi') } });
    expect(app.notifications.postedNotifications()).toHaveLength(1);
    expect(app.notifications.shownNotifications()).toEqual([]);
  });
});

describe('notification actions', () => {
  async function shownId(): Promise<string> {
    await app.push.deliverMessage({ data: { senderPhoneNumber: sender, messageText: encrypt('hi') } });
    return app.notifications.shownNotifications()[0].id;
  }

  // Both states are needed because foreground and background events are registered separately,
  // although they lead to the same handler.
  test.each(['foreground', 'background'] as const)(
    '"Decline" with "Maybe" removes the notification (%s)',
    async (state) => {
      const id = await shownId();
      await app.notifications.pressAction(id, 'decline', 'Maybe', state);
      expect(app.notifications.shownNotifications()).toEqual([]);
    },
  );

  // The refusal comes from the `testing` module, not from `onNotificationEvent`, which never looks
  // at the picked answer.
  test('"Decline" offers only the fixed answers', async () => {
    const id = await shownId();
    await expect(app.notifications.pressAction(id, 'decline', 'See you')).rejects.toThrow(
      'not one of the answers',
    );
  });

  // The 'default' action is stopped by its id, the other two events by their type. Each carries a
  // notification with an id, so it is not a missing id that keeps the notification in place.
  test('"Accept", a press on the notification and a dismissal leave it alone', async () => {
    const id = await shownId();
    const notification = app.notifications.shownNotifications()[0];
    await app.notifications.pressAction(id, 'default');
    await app.notifications.sendEvent({
      type: 'press',
      detail: { notification, pressAction: { id: 'default' } },
    });
    await app.notifications.sendEvent({ type: 'dismissed', detail: { notification } });
    expect(app.notifications.shownNotifications().map((n) => n.id)).toEqual([id]);
  });
});
