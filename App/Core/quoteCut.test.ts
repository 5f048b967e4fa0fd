/*
 * Pins how a stored quote is read and shortened for display. The first group feeds quotes to the
 * bubble and reply bar cuts, which share one routine with different limits; the second covers
 * parsing, pending quotes and the sender's label.
 */
import { parseReplyOn, pendingQuote, quoteContent, quoteSenderLabel, replyBarContent } from './quoteCut';

const text = (n: number) => 'x'.repeat(n);
const quote = (messageText: string, messageType = 'TEXT') => ({ messageType, messageText });

describe('quote cuts', () => {
  // The limit is 60 and the cut keeps 55: 60 characters stay whole, 61 become 55 plus three dots.
  // "\r\n" turns into one blank, not two.
  it.each([
    [text(60), text(60)],
    [text(61), `${text(55)}...`],
    ['two\nlines\r\nhere', 'two lines here'],
    ['', ''],
  ])('in a bubble: %p', (messageText, shown) => {
    expect(quoteContent(quote(messageText))).toBe(shown);
  });

  // Here the limit is 25 and the cut keeps 22. In the last row 24 letters and a line break make
  // exactly 25, so nothing is cut and the blank stays.
  it.each([
    [text(25), text(25)],
    [text(26), `${text(22)}...`],
    [`${text(24)}\n`, `${text(24)} `],
  ])('in the reply bar: %p', (messageText, shown) => {
    expect(replyBarContent(quote(messageText))).toBe(shown);
  });

  // 26 emoji are 52 UTF-16 units but 26 entries after `Array.from`, one over the limit, so 22
  // whole ones remain.
  it('counts characters, not UTF-16 halves, so no emoji is split', () => {
    expect(replyBarContent(quote('😀'.repeat(26)))).toBe(`${'😀'.repeat(22)}...`);
  });

  it.each(['IMAGE', 'AUDIO', 'LOCATION'])('a quoted %s shows its type word', (type) => {
    expect(quoteContent(quote('ignored', type))).toBe(type);
    expect(replyBarContent(quote('ignored', type))).toBe(type);
  });
});

describe('reading replyOn', () => {
  // Empty values return before `JSON.parse`, "not json" throws inside it and is caught, and the
  // other rejected rows parse but fail the shape check.
  it.each([
    ['', null],
    [null, null],
    ['not json', null],
    ['"a text"', null],
    ['[1,2]', null],
    ['{"messageText":"no type"}', null],
    ['{"messageType":"TEXT","messageText":5}', null],
    [
      '{"messageType":"TEXT","messageText":"hi","sender":"u1"}',
      { messageType: 'TEXT', messageText: 'hi', sender: 'u1' },
    ],
  ])('%p', (stored, parsed) => {
    expect(parseReplyOn(stored)).toEqual(parsed);
  });

  // The `_id` must be non-empty here, though `parseReplyOn` accepts a quote without one.
  it.each([
    [{ _id: 'q1', messageType: 'TEXT', messageText: 'a' }, true],
    [{ _id: '', messageType: 'TEXT' }, false],
    [{ messageType: 'TEXT' }, false],
    [undefined, false],
    ['', false],
  ])('pending quote %p', (value, pending) => {
    expect(pendingQuote(value) !== null).toBe(pending);
  });

  // The stored `senderName` never shows, and a sender who is neither side still gets the partner's
  // name.
  it.each([
    ['me', 'You'],
    ['partner', 'Partner Name'],
    ['someone-else', 'Partner Name'],
  ])('a quote of %p is labelled %p', (sender, label) => {
    expect(
      quoteSenderLabel({ messageType: 'TEXT', sender, senderName: 'Stored Name' }, 'me', 'Partner Name'),
    ).toBe(label);
  });
});
