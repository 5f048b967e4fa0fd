/*
 * Draws a document message by filling the shared file row with a document glyph, the shortened
 * file name and a download for documents, all inside the optional quote frame.
 */
import React from 'react';
import { Icon } from '../../Core/Icon';
import { Colors } from '../../Core/theme';
import { downloadDocument } from '../media/downloads';
import { cutName, FileRow } from './FileRow';
import { quoteOf, WithQuote } from './QuoteHeader';
import type { QuoteNames, RowPress, ViewRow } from './viewTypes';

interface Props extends QuoteNames, RowPress {
  uri: string | null | undefined;
  fileName: string | null | undefined;
  message: ViewRow;
}

/** A document message: its name, which opens it, and the glyph that downloads or opens it. */
export function DocumentView({
  uri,
  fileName,
  message,
  ownId,
  partnerName,
  onLongPress,
}: Props): React.JSX.Element | null {
  // Without a file name, null or empty, the message draws nothing, not even its quote.
  if (!fileName) return null;
  const quote = quoteOf(message.replyOn);
  // The same address serves the viewer and the download, so a missing one reaches both as an empty
  // string.
  const address = uri ?? '';
  return (
    <WithQuote quote={quote} ownId={ownId} partnerName={partnerName} onLongPress={onLongPress}>
      <FileRow
        testID={`document-${message._id}`}
        uri={address}
        name={cutName(fileName)}
        downloaded={message.isDownloaded}
        glyph={<Icon name="file-document" size={24} color={Colors.white} />}
        onLongPress={onLongPress}
        onDownload={() => downloadDocument(address, message._id, message)}
      />
    </WithQuote>
  );
}
