/*
 * Draws a contact card by filling the shared file row with a round person glyph, the contact's
 * name and a download for cards, all inside the optional quote frame.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import { Colors } from '../../Core/theme';
import { downloadContact } from '../media/downloads';
import { cutName, FileRow } from './FileRow';
import { quoteOf, WithQuote } from './QuoteHeader';
import type { QuoteNames, RowPress, ViewRow } from './viewTypes';

interface Props extends QuoteNames, RowPress {
  uri: string | null | undefined;
  contactName: string | null | undefined;
  message: ViewRow;
}

/** A contact card: the person's name and the glyph that downloads or opens the card. Always drawn. */
export function ContactView({
  uri,
  contactName,
  message,
  ownId,
  partnerName,
  onLongPress,
}: Props): React.JSX.Element {
  // Also decides the name's length below: with a quote the name is passed whole, without one a
  // name of 25 characters is cut to 18 and "...".
  const quote = quoteOf(message.replyOn);
  // A missing name leaves the text empty, but the row and its glyph are still drawn.
  const name = contactName ?? '';
  const address = uri ?? '';
  return (
    <WithQuote quote={quote} ownId={ownId} partnerName={partnerName} onLongPress={onLongPress}>
      <FileRow
        testID={`contact-${message._id}`}
        uri={address}
        name={quote ? name : cutName(name)}
        downloaded={message.isDownloaded}
        glyph={
          <View style={styles.frame}>
            <Icon name="account" size={20} color={Colors.white} />
          </View>
        }
        onLongPress={onLongPress}
        onDownload={() => downloadContact(address, message._id, message)}
      />
    </WithQuote>
  );
}

/**
 * The radius is half of the 30-point side, which makes the frame a circle; change them together.
 */
const styles = StyleSheet.create({
  frame: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
