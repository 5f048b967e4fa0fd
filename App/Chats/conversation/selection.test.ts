/*
 * Tests which messages may be deleted for everyone, and how toggling messages in and out of a
 * selection updates that answer. All ages are measured against the fixed `NOW`, passed in
 * explicitly, so no result depends on the real clock. The selection tests feed each result of
 * `selectMessage` into the next call, since it returns a new selection.
 */
import type { MessageRow } from '../../Core/database';
import { DELETE_FOR_EVERYONE_MS, emptySelection, qualifiesForEveryone, selectMessage } from './selection';

const NOW = 1_700_000_000_000;
const MINUTE = 60_000;

/**
 * The defaults qualify for deletion for everyone with own id "me": sent, not deleted and one
 * minute old. A test therefore overrides only what it examines.
 */
function row(fields: Partial<MessageRow>): MessageRow {
  return {
    _id: 'm',
    messageText: 'hi',
    messageType: 'TEXT',
    sender: 'me',
    replyOn: null,
    chatId: 'c1',
    createdAt: NOW - MINUTE,
    messageMedia: '',
    senderPhoneNumber: 0,
    isDownloaded: true,
    locationLong: null,
    locationLat: null,
    isSent: true,
    isReceived: false,
    seenFlag: false,
    isDeleted: false,
    isRead: true,
    isForwarded: false,
    isUploading: false,
    isFailed: false,
    isLoading: false,
    ...fields,
  };
}

describe('deletion for everyone', () => {
  const states = {
    sent: { isSent: true, isDeleted: false },
    failed: { isSent: false, isFailed: true, isDeleted: false },
    deleted: { isSent: true, isDeleted: true },
  } as const;
  // Three states, two ages and two sides give 12 cases, and just one expects true: the user's own
  // sent message at 14 minutes.
  const cases = (['sent', 'failed', 'deleted'] as const).flatMap((state) =>
    [14, 16].flatMap((minutes) =>
      (['own', 'partner'] as const).map((side) => ({
        state,
        minutes,
        side,
        expected: state === 'sent' && minutes === 14 && side === 'own',
      })),
    ),
  );
  it.each(cases)(
    '$state, $minutes minutes old, $side message: $expected',
    ({ state, minutes, side, expected }) => {
      const message = row({
        ...states[state],
        sender: side === 'own' ? 'me' : 'partner',
        createdAt: NOW - minutes * MINUTE,
      });
      expect(qualifiesForEveryone(message, 'me', NOW)).toBe(expected);
    },
  );

  it('needs less than exactly 15 minutes, and a known own id', () => {
    // The limit is 900,000 ms and the comparison is strict: an age of exactly 900,000 fails, while
    // 899,999 passes.
    expect(qualifiesForEveryone(row({ createdAt: NOW - DELETE_FOR_EVERYONE_MS }), 'me', NOW)).toBe(false);
    expect(qualifiesForEveryone(row({ createdAt: NOW - DELETE_FOR_EVERYONE_MS + 1 }), 'me', NOW)).toBe(true);
    expect(qualifiesForEveryone(row({ sender: '' }), '', NOW)).toBe(false);
  });
});

describe('selecting messages', () => {
  const young = row({ _id: 'young', createdAt: NOW - 14 * MINUTE });
  const old = row({ _id: 'old', createdAt: NOW - 16 * MINUTE });

  it('adds in order, removes by id, and works the rule out over the whole selection', () => {
    let s = selectMessage(emptySelection, young, 'me', NOW);
    expect(s).toMatchObject({ deleteEveryone: true });
    s = selectMessage(s, old, 'me', NOW);
    // One message of 16 minutes is enough to turn the answer false for the whole selection.
    expect(s.selected.map((m) => m._id)).toEqual(['young', 'old']);
    expect(s.deleteEveryone).toBe(false);
    // The changed text does not matter, because membership goes by `_id`. With "old" gone, only
    // the 14-minute message is left and the answer turns true again.
    s = selectMessage(s, { ...old, messageText: 'changed since' }, 'me', NOW);
    expect(s.selected.map((m) => m._id)).toEqual(['young']);
    expect(s.deleteEveryone).toBe(true);
  });

  it('keeps a copy, not the row it was given', () => {
    const live = row({ _id: 'live' });
    const s = selectMessage(emptySelection, live, 'me', NOW);
    // Database rows change in place, so a selection holding the row itself would show the new text
    // here.
    live.messageText = 'changed in place';
    expect(s.selected[0].messageText).toBe('hi');
  });

  // Working the rule out over no rows would give false; true shows that the earlier answer was
  // carried over.
  it('leaves the answer as it was when the selection empties', () => {
    const s = selectMessage(selectMessage(emptySelection, young, 'me', NOW), young, 'me', NOW);
    expect(s).toEqual({ selected: [], deleteEveryone: true });
  });
});
