/*
 * Draws single message rows under the app's store and sends them touches, checking what a row does
 * with a sideways drag and with a long press. Each case builds its record with `row`, renders it
 * through `draw`, then finds the touched view by test ID. The drag cases count reply icons; the
 * long-press cases pass in their own mock and check which row it receives.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { MessageRow as Row } from '../../Core/database';
import { store } from '../../Core/store';
import { MessageRow, rowStamp } from './MessageRow';

const SERVER = 'http://127.0.0.1:1338/uploads';

/**
 * The overrides are spread last, so a case names just what differs from an undeleted, undownloaded
 * text message from bob.
 */
function row(fields: Partial<Row>): Row {
  return {
    _id: 'm1',
    chatId: 'c1',
    sender: 'bob',
    senderPhoneNumber: 2,
    createdAt: Date.UTC(2026, 0, 2, 9, 5),
    messageType: 'TEXT',
    messageText: '',
    messageMedia: `${SERVER}/f.bin`,
    replyOn: null,
    locationLat: null,
    locationLong: null,
    isForwarded: false,
    isSent: false,
    isReceived: false,
    seenFlag: false,
    isFailed: false,
    isDeleted: false,
    isDownloaded: false,
    ...fields,
  } as Row;
}

/**
 * A row carries its quote as JSON text, so the sample is stringified before it goes into
 * `replyOn`.
 */
const quote = JSON.stringify({ _id: 'q', sender: 'bob', messageType: 'TEXT', messageText: 'the question' });

/**
 * Leaving out `group` gives the one-to-one form of the row. The render is returned so that callers
 * can await it.
 */
const draw = (message: Row, group?: { senderLabel: string; chipLabel: string }, onLongPress = jest.fn()) =>
  render(
    <Provider store={store}>
      <MessageRow
        row={message}
        stamp={rowStamp(message)}
        showChip={false}
        isOwn={false}
        marked={false}
        ownId="me"
        partnerName="Bilal"
        onLongPress={onLongPress}
        onPress={jest.fn()}
        onReply={jest.fn()}
        group={group}
      />
    </Provider>,
  );

// The last column is the expected icon count: MessageRow passes `showIcon={!group}`, so any group
// object turns the icon off.
test.each([
  ['a one-to-one row uncovers the reply icon', undefined, 1],
  ["a group's row uncovers an empty area", { senderLabel: 'Bilal', chipLabel: 'Jan 2nd 26' }, 0],
])('a swipe: %s', async (_case, group, icons) => {
  await draw(row({ messageText: 'hi' }), group);
  const swiped = screen.getByTestId('swipe-row');
  await act(async () => fireEvent(swiped, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 200 } }));
  // The drag is 40 - 10 = 30, short of OPEN_DISTANCE (64), and is never released, so the row is
  // still displaced when the icons are counted.
  await act(async () => fireEvent(swiped, 'responderMove', { nativeEvent: { pageX: 40, pageY: 201 } }));
  expect(screen.queryAllByTestId('swipe-reply-icon')).toHaveLength(icons);
});

describe('a long press on a media view selects its row, not the control under the finger', () => {
  // The IDs ending in `m1` come from the default `_id` in `row`; a case that changed `_id` would
  // need another control name.
  test.each([
    ['a picture not downloaded', row({ messageType: 'IMAGE' }), 'image-tile-m1'],
    ['a downloaded picture', row({ messageType: 'IMAGE', isDownloaded: true }), 'image-tile-m1'],
    ['a video not downloaded', row({ messageType: 'VIDEO', messageText: 'caption' }), 'video-download'],
    ['a downloaded video', row({ messageType: 'VIDEO', isDownloaded: true }), 'video-play'],
    ['a document', row({ messageType: 'DOCUMENT', messageText: 'plan.pdf' }), 'document-m1-name'],
    [
      'an audio message',
      row({ messageType: 'AUDIO', messageText: 'song.mp3', isDownloaded: true }),
      'audio-play',
    ],
    ['a contact card', row({ messageType: 'CONTACT', messageText: 'Chen' }), 'contact-m1-download'],
    ['a location', row({ messageType: 'LOCATION', locationLat: 12.9, locationLong: 77.6 }), 'location-m1'],
    ['the quote above a picture', row({ messageType: 'IMAGE', replyOn: quote }), 'quote-block'],
  ])('%s', async (_kind, message, control) => {
    const onLongPress = jest.fn();
    await draw(message, undefined, onLongPress);
    await userEvent.setup().longPress(screen.getByTestId(control));
    // MessageRow gives the bubble and the message body one wrapper that calls `onLongPress(row)`,
    // so the mock must receive the message and not a press event.
    expect(onLongPress).toHaveBeenCalledWith(message);
  });
});
