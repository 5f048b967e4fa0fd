/*
 * Renders one text row and checks both the message node and the whole drawn line, where the
 * isolate characters must enclose the text.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { MessageBody, type BodyRow } from './MessageBody';

const row = (messageText: string): BodyRow => ({
  _id: 'm1',
  chatId: 'c1',
  messageType: 'TEXT',
  messageText,
  messageMedia: '',
  replyOn: null,
  locationLat: null,
  locationLong: null,
  isDownloaded: false,
});

test('a text is drawn isolated, so a right-to-left override inside it ends with it', async () => {
  const override = '\u202Egnp.exe';
  // The text has a blank on each side here, so the next check also proves that its ends are
  // trimmed before drawing.
  await render(<MessageBody row={row(` ${override} `)} ownId="me" partnerName="Pat" />);
  expect(screen.getByTestId('message-text').props.children).toBe(override);
  // The drawn line: the isolate opens before the text and closes after it.
  const flat = (node: unknown): string =>
    typeof node === 'string'
      ? node
      : Array.isArray(node)
        ? node.map(flat).join('')
        : flat((node as { children?: unknown } | null)?.children ?? '');
  expect(flat(screen.toJSON())).toBe(`\u2068${override}\u2069`);
});
