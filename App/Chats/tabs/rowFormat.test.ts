/*
 * Fixes the exact texts and ticks of the rows at the edges of their rules: the lengths where
 * cutting starts, the kinds of line break, midnight, missing messages and odd flag mixes. All
 * functions are pure, so each table row stands alone. The times expect a run in a zone at UTC.
 */
import {
  chatPreview,
  cutName,
  cutPreview,
  groupPreview,
  groupPreviewLine,
  tickFor,
  timeOfDay,
} from './rowFormat';

describe('cuts', () => {
  // 23 characters is the longest name left whole; at 24 it becomes 20 plus the dots.
  test.each([
    ['a'.repeat(23), 'a'.repeat(23)],
    ['a'.repeat(24), `${'a'.repeat(20)}...`],
    ['', ''],
  ])('name %s', (name, shown) => expect(cutName(name)).toBe(shown));

  // Twelve characters fit and thirteen do not. A "\r\n" pair becomes one space, not two. Breaks
  // are replaced before the cut, so "line one\nline two" is cut as a single line of 17 characters.
  test.each([
    ['twelve chars', 'twelve chars'],
    ['thirteen char', 'thirteen c...'],
    ['two\nlines', 'two lines'],
    ['a\r\nb\rc', 'a b c'],
    ['line one\nline two', 'line one l...'],
  ])('preview %j', (text, shown) => expect(cutPreview(text)).toBe(shown));

  test('a group preview keeps its length and loses its line breaks', () => {
    const long = `${'word '.repeat(30)}\nend\nmore`;
    expect(groupPreviewLine(long)).toBe(long.replace(/\n/g, ' '));
  });
});

describe('time of day', () => {
  const at = (iso: string) => Date.parse(iso);
  // Seconds are dropped, not rounded: 19:40:59 shows 19:40. `Date.UTC` counts months from 0, so 4
  // is May.
  test.each([
    [at('2024-03-10T07:03:00Z'), '07:03'],
    [at('2024-03-10T19:40:59Z'), '19:40'],
    [at('2020-01-01T00:00:00Z'), '00:00'],
    [Date.UTC(2024, 4, 15, 7, 3), '07:03'],
    [Date.UTC(2024, 4, 15, 19, 40), '19:40'],
    [Date.UTC(2024, 4, 15, 0, 0), '00:00'],
    [undefined, undefined],
  ])('%s -> %s', (createdAt, shown) => expect(timeOfDay(createdAt)).toBe(shown));
});

describe('previews by type', () => {
  // The last two columns are the chat and the group preview; they differ only for "LOG".
  test.each([
    ['TEXT', 'hello', 'hello', 'hello'],
    ['AUDIO', 'song.mp3', 'AUDIO', 'AUDIO'],
    ['IMAGE', 'caption', 'IMAGE', 'IMAGE'],
    ['LOG', '5551234567 added Bob', 'LOG', '5551234567 added Bob'],
  ])('%s', (messageType, messageText, chat, group) => {
    expect(chatPreview({ messageType, messageText })).toBe(chat);
    expect(groupPreview({ messageType, messageText })).toBe(group);
  });

  test('no last message: no preview', () => {
    expect(chatPreview(undefined)).toBeUndefined();
    expect(groupPreview(null)).toBeUndefined();
  });
});

describe('tick', () => {
  const me = 'me';
  // Received without sent, or seen without received, is no known state and gives no tick.
  test.each([
    [true, true, true, { icon: 'check-all', seen: true }],
    [true, true, false, { icon: 'check-all', seen: false }],
    [true, false, false, { icon: 'check', seen: false }],
    [false, false, false, { icon: 'clock-time-three-outline', seen: false }],
    [false, true, false, undefined],
    [true, false, true, undefined],
    [false, false, true, undefined],
  ])('sent %s received %s seen %s', (isSent, isReceived, seenFlag, tick) => {
    expect(tickFor({ sender: me, isSent, isReceived, seenFlag }, me)).toEqual(tick);
  });

  // The partner's message has all flags set, so only its sender keeps the tick away.
  test.each([
    ['the partner sent it', { sender: 'other', isSent: true, isReceived: true, seenFlag: true }, me],
    ['the own user is not read yet', { sender: me, isSent: true }, undefined],
    ['there is no last message', undefined, me],
  ])('no tick when %s', (_why, last, ownId) => {
    expect(tickFor(last, ownId)).toBeUndefined();
  });
});
