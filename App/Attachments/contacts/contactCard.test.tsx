import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { readText } from '../../Device/fileSystem';
import { resetFileSystem } from '../../Device/fileSystem/testing';
import { sendMessage } from '../../Core/actions/messageActions';
import { setCurrentChat, store } from '../../Core/store';
import { contactSelect } from './contactCard';
import { SendContactScreen } from './SendContactScreen';

// Jest lifts this call above the imports, so `contactCard` already receives the mock when it
// loads.
jest.mock('../../Core/actions/messageActions', () => ({ sendMessage: jest.fn(async () => undefined) }));
const sent = sendMessage as jest.Mock;

const SENT_CARDS = '/data/OxloChat/files/OxloChat/Sent/Contacts';
const ravi = {
  givenName: 'Ravi',
  familyName: 'Kumar',
  displayName: 'Ravi K',
  phoneNumbers: [{ number: '+91 98765 43210' }],
};

beforeEach(async () => {
  sent.mockClear();
  // Leftover files would shift the names: with an old `Ravi.vcf` in place, the first card would
  // become `Ravi-1.vcf`.
  await resetFileSystem();
});

test('a card is written in its folder and sent as a CONTACT message; a second Ravi gets a file of his own', async () => {
  const at = new Date(Date.UTC(2024, 2, 5, 8, 37, 9));
  expect(await contactSelect(ravi, 'chat-1', 'android', at)).toBe(true);
  expect(await contactSelect({ ...ravi, familyName: 'Rao' }, 'chat-1', 'android', at)).toBe(true);
  expect(await readText(`${SENT_CARDS}/Ravi.vcf`)).toContain('FN;CHARSET=UTF-8:Ravi Kumar\r\n');
  expect(await readText(`${SENT_CARDS}/Ravi-1.vcf`)).toContain('FN;CHARSET=UTF-8:Ravi Rao\r\n');
  // Three names are in play: the file takes the given name, the card's FN line joins given and
  // family name, and the message text and `name` use the display name.
  expect(sent.mock.calls[0][0]).toEqual({
    messageType: 'CONTACT',
    messageText: 'Ravi K',
    messageMedia: `file://${SENT_CARDS}/Ravi.vcf`,
    chatId: 'chat-1',
    uri: `file://${SENT_CARDS}/Ravi.vcf`,
    type: 'text/vcard',
    name: 'Ravi K.vcf',
    location: {},
  });
});

// Only the last path segment, `evil`, survives. Without a given name the file is called `contact`;
// the display name is not used for it.
test.each([
  ['a given name with a path in it', { givenName: '../../x/evil' }, `${SENT_CARDS}/evil.vcf`],
  ['no given name', { displayName: 'Someone' }, `${SENT_CARDS}/contact.vcf`],
])('%s is written under a safe name', async (_case, contact, path) => {
  await contactSelect(contact, 'c', 'ios');
  // The table holds the Android paths; on iOS the folder has no `Sent` level, so it is taken out
  // before comparing.
  expect(sent.mock.calls[0][0].messageMedia).toBe(`file://${path.replace('/Sent/Contacts', '/Contacts')}`);
});

test('a card that cannot be written is not sent', async () => {
  // A file stands where the folder must go.
  const { mkdir, writeText } = jest.requireActual('../../Device/fileSystem');
  await mkdir('/data/OxloChat/files/OxloChat/Sent');
  await writeText('/data/OxloChat/files/OxloChat/Sent/Contacts', 'in the way');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(await contactSelect(ravi, 'c', 'android')).toBe(false);
  expect(sent).not.toHaveBeenCalled();
});

describe('the picker', () => {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    // Reporting focus makes the screen's focus effect run on mount, which is what loads the list.
    isFocused: () => true,
  };
  beforeEach(async () => {
    navigation.navigate.mockClear();
    await AsyncStorage.setItem(
      '@contacts',
      JSON.stringify([ravi, { givenName: "D'Arcy", phoneNumbers: [{ number: '1' }] }]),
    );
  });

  test.each([
    [false, 'Detailchat'],
    [true, 'groupInfo'],
  ])(
    'a tap sends one card, even tapped twice, and returns to the conversation (group %s)',
    async (isGroup, route) => {
      // Set before rendering, because the screen keeps `isGroup` from its first render.
      store.dispatch(setCurrentChat({ id: 'chat-9', isGroup }));
      await render(
        // The screen's focus steps reach its navigation through the context, as in a navigator.
        <NavigationContext.Provider value={navigation as never}>
          <SendContactScreen
            navigation={navigation as never}
            route={{ key: 'k', name: 'SendContactScreen' }}
          />
        </NavigationContext.Provider>,
      );
      // Waiting for the list also lets the load finish; its reset of the tap guard could otherwise
      // fall between the two presses.
      expect(await screen.findByText('DArcy')).toBeTruthy();
      expect(screen.getByText('RK')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('send-contact-row-0'));
      await fireEvent.press(screen.getByTestId('send-contact-row-0'));
      // The screen does not await the card, so the file must get time to be written before the
      // sends are counted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(navigation.navigate).toHaveBeenCalledWith(route);
      expect(sent.mock.calls.map((call) => call[0].chatId)).toEqual(['chat-9']);
    },
  );
});
