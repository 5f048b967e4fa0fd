/*
 * Renders the chat row, the group row and the presence dot and checks what a user would see. The
 * rows learn the signed-in user from storage, so that record is written before each test, and
 * ticks are awaited because they appear only after the read. The last test checks that many rows
 * share one such read.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { MessageRow } from '../../Core/database';
import type { Chat } from '../../Core/records';
import { GroupChat } from './GroupChat';
import { OnlineOffline } from '../dashboard/OnlineOffline';
import { UserChat } from './UserChat';

/**
 * With all three flags set, the tick is the double check in its seen form. The sender must equal
 * the id stored before each test, or no tick shows.
 */
const own = { sender: 'me', isSent: true, isReceived: true, seenFlag: true } as Partial<MessageRow>;
const chat = (lastmessage?: Partial<MessageRow>): Chat => ({
  id: 'c1',
  isGroup: false,
  participates: [],
  groupName: '',
  groupImage: '',
  participatesArray: [],
  adminList: [],
  lastmessage: lastmessage as MessageRow | undefined,
});

beforeEach(async () => {
  await AsyncStorage.setItem('@loginUser', JSON.stringify({ id: 'me', phoneNumber: '1' }));
});

describe('presence dot', () => {
  // An undefined state counts as offline. A background colour passed in wins over the state's own,
  // online or not.
  test.each([
    [undefined, undefined, '#B8BBBF'],
    [false, undefined, '#B8BBBF'],
    [true, undefined, '#06A88E'],
    [true, { backgroundColor: 'red' }, 'red'],
    [false, { backgroundColor: 'red' }, 'red'],
  ])('online %s with dot style %j is %s', async (isOnline, userContainerStyle, colour) => {
    await render(<OnlineOffline isOnline={isOnline} userContainerStyle={userContainerStyle} />);
    expect(screen.getByTestId('presence-dot')).toHaveStyle({ backgroundColor: colour });
  });
});

// Runs the same tests on both row components. The chat row cuts the 27-character name to 20 and
// the preview to 10, each with dots; the group row hands over both in full, with the line break
// turned into a space.
describe.each([
  [
    'chat row',
    (props: { chat: Chat; onPress: () => void; unreadMessageCount?: number; message?: string }) => (
      <UserChat uri="p.png" userName="A name that is far too long" time="09:05" {...props} />
    ),
    'A name that is far t...',
    'a very lon...',
  ],
  [
    'group row',
    (props: { chat: Chat; onPress: () => void; unreadMessageCount?: number; message?: string }) => (
      <GroupChat uri="p.png" userName="A name that is far too long" time="09:05" {...props} />
    ),
    'A name that is far too long',
    'a very long line of text',
  ],
])('%s', (_name, Row, shownName, shownPreview) => {
  test('draws name, preview, time and badge, and runs its action', async () => {
    const onPress = jest.fn();
    await render(
      <Row chat={chat(own)} onPress={onPress} unreadMessageCount={3} message={'a very long\nline of text'} />,
    );
    expect(screen.getByText(shownName)).toBeTruthy();
    expect(screen.getByText(shownPreview)).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByTestId('unread-badge')).toBeTruthy();
    // Awaited, unlike the texts above, since the tick has to wait for the stored user.
    expect(await screen.findByTestId('tick-check-all-seen')).toBeTruthy();
    // The press lands on the name and bubbles up to the touchable row.
    await fireEvent.press(screen.getByText(shownName));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Only the sender differs from `own`, so the missing tick is due to that and not to the flags.
  test("no badge at 0, no tick on the partner's message", async () => {
    await render(
      <Row
        chat={chat({ ...own, sender: 'partner' })}
        onPress={jest.fn()}
        unreadMessageCount={0}
        message="hi"
      />,
    );
    await screen.findByText('hi');
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // `queryBy` returns null where `getBy` would throw, and the pattern covers every tick variant.
    expect(screen.queryByTestId(/^tick-/)).toBeNull();
  });
});

// Four rows mount together and may cause one read of the user between them, yet the result has to
// reach each row.
test('a list of rows reads the stored user once, and every row shows its tick', async () => {
  const read = jest.spyOn(AsyncStorage, 'getItem');
  const ids = ['c1', 'c2', 'c3', 'c4'];
  await render(
    <>
      {ids.map((id) => (
        <UserChat
          key={id}
          uri="p.png"
          userName={id}
          time="09:05"
          chat={{ ...chat(own), id }}
          onPress={jest.fn()}
          message="hi"
        />
      ))}
    </>,
  );
  expect(await screen.findAllByTestId('tick-check-all-seen')).toHaveLength(ids.length);
  // Counts reads of the user's key alone, so reads of other keys do not disturb the result.
  expect(read.mock.calls.filter(([key]) => key === '@loginUser')).toHaveLength(1);
  read.mockRestore();
});
