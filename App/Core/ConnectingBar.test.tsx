/*
 * Drives the connecting bar through the connection tracker it reads, with a bare event emitter in
 * place of a socket and fake timers in place of the wait. A test hands the emitter to
 * `trackSocket`, renders the bar, then emits `connect` or `disconnect` and moves the clock by
 * hand. The tracked connection is shared module state, so it is closed again after each test.
 */
import React from 'react';
import { EventEmitter } from 'node:events';
import { act, render, screen } from '@testing-library/react-native';
import type { Socket } from 'socket.io-client';
import { CONNECTING_BAR_DELAY_MS, ConnectingBar } from './ConnectingBar';
import { socketClosed, trackSocket } from './connection';
import { changeLanguage } from './i18n';

function fakeSocket(): Socket & EventEmitter {
  return Object.assign(new EventEmitter(), { connected: false }) as unknown as Socket & EventEmitter;
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => socketClosed());
  jest.useRealTimers();
});

test('the bar waits out a short gap, shows while the socket is down, and goes when it connects or is closed', async () => {
  const socket = fakeSocket();
  await act(async () => trackSocket(socket));
  await render(<ConnectingBar />);
  // At 1400 of the 1500 ms the timer is still pending when the connection arrives. The next 1000
  // ms run past the delay, so the bar would appear here if connecting did not cancel the timer.
  await act(async () => jest.advanceTimersByTime(CONNECTING_BAR_DELAY_MS - 100));
  await act(async () => socket.emit('connect'));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('connecting-bar')).toBeNull();

  await act(async () => socket.emit('disconnect'));
  expect(screen.queryByTestId('connecting-bar')).toBeNull();
  await act(async () => jest.advanceTimersByTime(CONNECTING_BAR_DELAY_MS));
  expect(screen.getByText('Connecting...')).toBeTruthy();
  await act(async () => socket.emit('connect'));
  expect(screen.queryByTestId('connecting-bar')).toBeNull();

  await act(async () => socket.emit('disconnect'));
  await act(async () => jest.advanceTimersByTime(CONNECTING_BAR_DELAY_MS));
  expect(screen.getByTestId('connecting-bar')).toBeTruthy();
  // Signed out: there is nothing to connect to.
  await act(async () => socketClosed());
  expect(screen.queryByTestId('connecting-bar')).toBeNull();
});

test('the bar speaks Arabic in Arabic mode', async () => {
  await act(async () => trackSocket(fakeSocket()));
  await act(() => changeLanguage('ar'));
  await render(<ConnectingBar />);
  await act(async () => jest.advanceTimersByTime(CONNECTING_BAR_DELAY_MS));
  expect(screen.getByText('جارٍ الاتصال...')).toBeTruthy();
  // The language is shared too, so it goes back to English. The bar stays up and changes its text
  // without a second delay, because its timer depends on the connection alone.
  await act(() => changeLanguage('en'));
  expect(screen.getByText('Connecting...')).toBeTruthy();
});
