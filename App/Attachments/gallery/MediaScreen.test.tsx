/*
 * Renders the gallery screen with the real store, database and navigation, and checks both tabs
 * for two chats. One chat has a downloaded document but no downloaded image, the other the
 * reverse, so each test sees one filled and one empty tab. The rows are stored once for both tests
 * and only read afterwards; the record of opened files is cleared before each.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { database, openDatabase } from '../../Core/database';
import { setCurrentChat, store } from '../../Core/store';
import { openedFiles, resetFileViewer } from '../../Device/fileViewer/testing';
import { writeText } from '../../Device/fileSystem';
import { MediaScreen } from './MediaScreen';

const Stack = createStackNavigator();
/**
 * Raised for each stored row: it gives the ids r1, r2 and so on, and creation times one
 * millisecond apart, so the rows have a definite order.
 */
let n = 0;

function stored(
  chatId: string,
  messageType: string,
  messageMedia: string,
  isDownloaded: boolean,
  messageText = '',
) {
  const db = database();
  db.write(() =>
    db.create('message', {
      _id: `r${++n}`,
      chatId,
      messageType,
      messageMedia,
      messageText,
      isDownloaded,
      sender: 'someone',
      createdAt: 1_700_000_000_000 + n,
      senderPhoneNumber: 0,
    }),
  );
}

/**
 * The chat must be set before rendering, because the tabs read their list once when created and
 * would not follow a later change of chat.
 */
async function openGallery(chatId: string) {
  store.dispatch(setCurrentChat({ id: chatId }));
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Media" component={MediaScreen as React.ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

// Each chat also gets rows that must stay hidden: media still on the server, and a video between
// the two images of the group.
beforeAll(async () => {
  await openDatabase();
  await writeText('/data/OxloChat/files/minutes.pdf', '%PDF');
  stored('docs-only', 'DOCUMENT', 'file:///data/OxloChat/files/minutes.pdf', true, 'minutes.pdf');
  stored('docs-only', 'IMAGE', 'http://127.0.0.1:1338/uploads/not-yet.jpg', false);
  stored('group', 'IMAGE', 'file:///data/first.jpg', true);
  stored('group', 'VIDEO', 'file:///data/clip.mp4', true);
  stored('group', 'IMAGE', 'file:///data/second.jpg', true);
  stored('group', 'DOCUMENT', 'http://127.0.0.1:1338/uploads/x.pdf', false, 'x.pdf');
});

beforeEach(() => resetFileViewer());

test('a chat without downloaded images says so on the image tab, and its document tab opens its documents', async () => {
  await openGallery('docs-only');
  // This chat does have an image row, but it is not downloaded, so the tab counts as empty.
  expect(await screen.findByText('No records Found')).toBeTruthy();
  expect(screen.getAllByText('MEDIA').length).toBeGreaterThan(0);
  // The tab bar may hold a label more than once, so the first match is pressed.
  await fireEvent.press(screen.getAllByText('DOCS')[0]);
  await fireEvent.press(await screen.findByText('minutes.pdf'));
  // The press handler does not wait for the viewer, so one turn of the event loop lets pending
  // promises finish before the record is read.
  await new Promise((resolve) => setImmediate(resolve));
  expect(openedFiles()).toEqual([
    {
      address: 'file:///data/OxloChat/files/minutes.pdf',
      options: { showOpenWithDialog: true, showAppsSuggestions: true },
    },
  ]);
});

test('the popup shows the image that was tapped; its document tab is empty', async () => {
  await openGallery('group');
  expect(await screen.findByTestId('gallery-tile-1')).toBeTruthy();
  // Two tiles only, 0 and 1: the video and the undownloaded document are left out. Index 1 is
  // therefore second.jpg, although it was stored third.
  expect(screen.queryByTestId('gallery-tile-2')).toBeNull();
  await fireEvent.press(screen.getByTestId('gallery-tile-1'));
  expect((await screen.findByTestId('gallery-popup-picture')).props.source).toEqual({
    uri: 'file:///data/second.jpg',
  });
  // Closing has to remove the picture from the tree, not just hide it.
  await fireEvent.press(screen.getByTestId('gallery-popup-picture-close'));
  expect(screen.queryByTestId('gallery-popup-picture')).toBeNull();
  await fireEvent.press(screen.getAllByText('DOCS')[0]);
  // The group's only document is still on the server, so it is not listed.
  expect(await screen.findByText('No records Found')).toBeTruthy();
});
