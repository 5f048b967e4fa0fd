/*
 * Renders the real root component over a stubbed sign-in level and checks how start-up, the busy
 * overlay, the dialogs and teardown behave. The stub stands for two screens in turn: it opens the
 * database itself and changes its text once rows can be read, so the tests wait for "next screen,
 * 0 messages" as the sign that start-up has got through. Timers are fake, the socket is a pair of
 * mocks, and stored keys are cleared before each test.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { App } from './App';
import { database, type AppDatabase } from './Core/database';
import * as objectDatabase from './Device/objectDatabase';
import { setLoading } from './Core/store';
import { SailsSocket } from './Core/SailsSocket';
import { showAlert } from './Device/alerts';
import { setupPlayer } from './Device/audioPlayer';
import { playerState } from './Device/audioPlayer/testing';
import { channelDeclarationLog } from './Device/localNotifications/testing';

jest.mock('./Core/SailsSocket', () => ({ SailsSocket: { connect: jest.fn(), put: jest.fn() } }));

// The sign-in level stands in as a first screen that reads no rows, then (as the splash does) waits for the
// database and moves on to a screen that reads them.
jest.mock('./Navigation/AuthStack', () => {
  // Jest lifts this factory above the imports, so the modules it needs are required inside it.
  const { useEffect, useState } = require('react');
  const { Text: RNText } = require('react-native');
  const { openDatabase: open } = require('./Core/database');
  return {
    AuthStack: () => {
      const [count, setCount] = useState(undefined as number | undefined);
      useEffect(() => {
        void open().then((db: AppDatabase) => setCount(db.objects('message').length));
      }, []);
      return <RNText>{count === undefined ? 'first screen' : `next screen, ${count} messages`}</RNText>;
    },
  };
});

const put = SailsSocket.put as jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  // Resetting drops the calls counted by the previous test, then gives the mock its resolved reply
  // again.
  put.mockReset().mockResolvedValue({ statusCode: 200, body: {}, headers: {} });
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the first screen draws before the database is open, and the presence ticks start from the showing', async () => {
  // The real function is kept before the spy replaces it; otherwise `release` would call the spy
  // and get another promise that stays pending.
  const open = objectDatabase.openObjectDatabase;
  let release = () => undefined as void;
  const held = jest
    .spyOn(objectDatabase, 'openObjectDatabase')
    .mockImplementation((options) => new Promise((resolve) => (release = () => resolve(open(options)))));
  await render(<App />);
  expect(screen.getByText('first screen')).toBeTruthy();
  expect(() => database()).toThrow(/not open/);
  await act(async () => release());
  expect(await screen.findByText('next screen, 0 messages')).toBeTruthy();
  held.mockRestore();
  expect(() => database()).not.toThrow();
  // Nothing has been sent although the database is open: the clock has not moved yet, and the
  // first tick needs the 5000 ms advanced below.
  expect(put).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  expect(put).toHaveBeenCalledTimes(1);
  expect(put).toHaveBeenCalledWith('/api/room/updateConnection');
});

test('a damaged "@loginUser" does not stop start-up', async () => {
  // The text is cut-off JSON, so parsing it throws.
  await AsyncStorage.setItem('@loginUser', '{not json');
  await render(<App />);
  expect(await screen.findByText('next screen, 0 messages')).toBeTruthy();
  expect(channelDeclarationLog().filter((c) => c.id === 'test-channel')).toEqual([]);
});

test('the busy overlay and the app dialogs are mounted by the root', async () => {
  await render(<App />);
  await screen.findByText('next screen, 0 messages');
  await act(async () => {
    setLoading(true);
    showAlert('Heads up', 'Something happened');
  });
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  expect(screen.getByText('Something happened')).toBeTruthy();
  await act(async () => setLoading(false));
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});

test('removing the root stops the audio player', async () => {
  // The player is set up first, so that the root's cleanup has something to stop.
  await setupPlayer({});
  const view = await render(<App />);
  await screen.findByText('next screen, 0 messages');
  await act(async () => view.unmount());
  expect(playerState()).toBe('stopped');
});
