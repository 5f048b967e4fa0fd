import { AppRegistry } from 'react-native';
import { encrypt } from './Core/cipher';

jest.mock('./Core/SailsSocket', () => ({ SailsSocket: { connect: jest.fn(), put: jest.fn() } }));

test('loading the entry connects the socket once, before registering the root under "OxloChat", and installs the push handlers', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const order: string[] = [];
  const { SailsSocket } = require('./Core/SailsSocket');
  (SailsSocket.connect as jest.Mock).mockImplementation(() => order.push('connect'));
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name: string) => {
    order.push(`register ${name}`);
    return name;
  });

  const entry = require('./index');
  // The second `require` is answered from the module cache, so the entry's body must not run
  // again.
  require('./index');
  expect(order).toEqual(['connect', 'register OxloChat']);
  // The second argument is a function that returns the root component, so it is called here.
  expect(register.mock.calls[0][1]()).toBe(entry.App);

  const audioPlayer = require('./Device/audioPlayer/testing');
  expect(audioPlayer.setupCount()).toBe(1);

  const push = require('./Device/pushMessaging/testing');
  const notifications = require('./Device/localNotifications/testing');
  await push.deliverMessage({ data: { senderPhoneNumber: '5550001111', messageText: encrypt('hi') } });
  await push.deliverMessage(
    { data: { senderPhoneNumber: '5550001111', messageText: encrypt('again') } },
    'background',
  );
  expect(notifications.shownNotifications().map((n: { body: string }) => n.body)).toEqual(['hi', 'again']);
});
