/*
 * Follows one window through the whole life of a shared database: waiting while another window
 * owns it, taking it over, writing a row, and giving it up again. The owner module is mocked, so
 * the test itself decides when ownership is granted and when it is asked back. The object database
 * underneath is not mocked, which lets the last part read the row through a separate connection.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { claimDatabase, handDatabaseHere, type OwnerHooks } from '../Device/databaseOwner';
import { openObjectDatabase } from '../Device/objectDatabase';
import { OpenElsewhereNotice } from './OpenElsewhereNotice';
import { appSchema, database, DATABASE_FILE, openDatabase } from './database';
import type { AppTables } from './database';
import { ownership } from './database/ownership';

// Another window of this profile owns the database until this test hands it over.
jest.mock('../Device/databaseOwner', () => ({ claimDatabase: jest.fn(), handDatabaseHere: jest.fn() }));

const claim = claimDatabase as jest.Mock;
const askOwner = handDatabaseHere as jest.Mock;

test('a second window waits with the notice, takes the database when asked, and hands it over without a lost row', async () => {
  let hooks: OwnerHooks | undefined;
  let granted = () => undefined as void;
  // Reports another owner at once and leaves the claim pending. Calling `granted` later resolves
  // it, and only then can `openDatabase` finish; the kept `hooks` let the test play the window
  // that asks for the database.
  claim.mockImplementation((_name: string, given: OwnerHooks) => {
    hooks = given;
    given.onElsewhere();
    return new Promise<void>((resolve) => (granted = resolve));
  });
  const opened = openDatabase();
  await render(<OpenElsewhereNotice />);
  expect(ownership()).toBe('elsewhere');
  expect(screen.getByText('OxloChat is open in another window')).toBeTruthy();
  expect(() => database()).toThrow(/not open/);

  fireEvent.press(screen.getByText('Use here'));
  // The flag is false while this window is still waiting for its first claim, and true below, once
  // it has handed the database over.
  expect(askOwner).toHaveBeenLastCalledWith(DATABASE_FILE, false);
  await act(async () => {
    granted();
    await opened;
  });
  expect(screen.queryByTestId('open-elsewhere')).toBeNull();

  const db = database();
  db.write(() =>
    db.create('message', {
      _id: 'm1',
      messageText: 'hi',
      messageType: 'TEXT',
      sender: 'u',
      chatId: 'c',
      senderPhoneNumber: 1,
    }),
  );
  // Another window asks for it: what was written is stored and this window lets go.
  await act(async () => hooks!.handOver());
  expect(ownership()).toBe('handedOver');
  expect(screen.getByText('OxloChat is open in another window')).toBeTruthy();
  expect(() => database()).toThrow(/not open/);
  await expect(openDatabase()).rejects.toThrow(/another window/);
  // Opens the same file directly, past the ownership check that has just refused `openDatabase`,
  // to prove that the row was stored by the time `handOver` settled.
  const other = await openObjectDatabase<AppTables>({ name: DATABASE_FILE, schema: appSchema });
  expect(other.objectForPrimaryKey('message', 'm1')?.messageText).toBe('hi');
  await other.close();

  // Taking it back starts this window again, so it reads the rows the other one left.
  fireEvent.press(screen.getByText('Use here'));
  expect(askOwner).toHaveBeenLastCalledWith(DATABASE_FILE, true);
});
