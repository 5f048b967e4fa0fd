/*
 * Renders the result list from hand-made chats and message hits, without a store or a navigator.
 * The tests check which picture a chat row may show to the viewer, which name and preview it falls
 * back to, and what a press hands to onOpen.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { config } from '../../Core/config';
import type { MessageRow } from '../../Core/database';
import type { Chat, ChatUser } from '../../Core/records';
import type { MessageHit } from './search';
import { SearchResults } from './SearchResults';

/**
 * The phone number that a contacts-only partner's list must contain for the picture to show.
 */
const viewer = '5550001111';
const pic = `${config.baseurl}/uploads/partner.png`;

/**
 * Without a partner the participants are empty; with one, even an empty object, a participant with
 * an id and a number exists. Leaving out lastText gives a chat with no last message at all.
 */
function oneToOne(id: string, partner?: Partial<ChatUser>, lastText?: string): Chat {
  return {
    id,
    isGroup: false,
    participates: partner ? [{ id: `u-${id}`, phoneNumber: '5559990000', ...partner }] : [],
    groupName: '',
    groupImage: '',
    participatesArray: [],
    adminList: [],
    lastmessage: lastText === undefined ? undefined : ({ messageText: lastText } as MessageRow),
  };
}

/**
 * Built on a chat without participants, so the name and picture can come from the group fields
 * only.
 */
const group = (id: string, groupImage: string): Chat => ({
  ...oneToOne(id),
  isGroup: true,
  groupName: 'Hikers',
  groupImage,
});

/**
 * chatId carries the whole chat, not its id, since the row reads its name from there and passes it
 * to onOpen.
 */
function hit(_id: string, chat: Chat, messageText: string): MessageHit<MessageRow, Chat> {
  return { _id, chatId: chat, messageText } as MessageHit<MessageRow, Chat>;
}

const show = (
  filteredChat: Chat[],
  filteredMessage: MessageHit<MessageRow, Chat>[] = [],
  onOpen = jest.fn(),
) =>
  render(
    <SearchResults
      searchStr="see"
      filteredChat={filteredChat}
      filteredMessage={filteredMessage}
      viewerPhoneNumber={viewer}
      onOpen={onOpen}
    />,
  );

describe('chat hits', () => {
  // Each row gives a title, a chat and the picture expected for it. The partners all have a
  // picture, so a default avatar there means that it was withheld.
  test.each<[string, Chat, string]>([
    [
      'a partner who shows the picture to everyone',
      oneToOne('c', { profilePic: pic, profile: 'Everyone' }),
      pic,
    ],
    [
      'a partner who hides it from everyone',
      oneToOne('c', { profilePic: pic, profile: 'Nobody' }),
      config.defaultAvatarUrl,
    ],
    [
      'a contacts-only partner who has the viewer',
      oneToOne('c', { profilePic: pic, profile: 'My Contacts', contacts: [viewer] }),
      pic,
    ],
    [
      'a contacts-only partner without the viewer',
      oneToOne('c', { profilePic: pic, profile: 'My Contacts', contacts: ['5551112222'] }),
      config.defaultAvatarUrl,
    ],
    ['a group with a picture', group('c', pic), pic],
    ['a group without one', group('c', ''), config.defaultAvatarUrl],
  ])('%s', async (_name, chat, shown) => {
    await show([chat]);
    expect(screen.getByTestId('search-avatar').props.source).toEqual({ uri: shown });
  });

  // The first preview is cut after ten characters, "hi there, " with its space, and gets three
  // dots; "short" has five and stays whole.
  test.each([
    ['no partner', oneToOne('c', undefined, 'hi there, see you soon'), 'Unknown', 'hi there, ...'],
    ['a partner without a name', oneToOne('c', {}), 'Unknown', undefined],
    ['a named partner', oneToOne('c', { fullName: 'Asha' }, 'short'), 'Asha', 'short'],
  ])('a chat with %s', async (_name, chat, name, preview) => {
    await show([chat]);
    const row = within(screen.getByTestId('search-chat-c'));
    expect(row.getByText(name)).toBeTruthy();
    // Without a last message the name must be the row's only text.
    if (preview) expect(row.getByText(preview)).toBeTruthy();
    else expect(row.queryAllByText(/./)).toHaveLength(1);
  });
});

test('a message hit shows its cut chat name and opens its conversation at the message', async () => {
  const chat = oneToOne('c', { fullName: 'Abcdefghijklmnopqrstuvwx' });
  const onOpen = jest.fn();
  await show([chat], [hit('m1', chat, 'see you')], onOpen);
  const row = screen.getByTestId('search-message-m1');
  // The name has 24 letters; the first 20, up to t, are kept and followed by three dots.
  expect(within(row).getByText('Abcdefghijklmnopqrst...')).toBeTruthy();
  expect(within(row).getByTestId('highlight').props.children).toBe('see');
  await fireEvent.press(row);
  await fireEvent.press(screen.getByTestId('search-chat-c'));
  // The message row passes its id as second argument, while the chat row passes the chat alone.
  expect(onOpen.mock.calls).toEqual([[chat, 'm1'], [chat]]);
});
