/*
 * Splits a text into consecutive chunks with highlight-words-core and nests a styled Text for each
 * chunk that matches.
 */
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { findAll } from 'highlight-words-core';

export interface HighlightedTextProps {
  text: string;
  searchWords: string[];
  style?: StyleProp<TextStyle>;
  highlightStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** Text with each occurrence of the search words marked; the words are matched as plain text, in any case. */
export function HighlightedText({
  text,
  searchWords,
  style,
  highlightStyle,
  testID,
}: HighlightedTextProps): React.JSX.Element {
  // With no words left, the whole text comes back as one unmarked chunk.
  const words = searchWords.filter((word) => word !== '');
  // autoEscape makes a typed "." or "(" match itself and not act as a regular expression.
  const chunks = findAll({ searchWords: words, textToHighlight: text, autoEscape: true });
  return (
    <Text style={style} testID={testID}>
      {chunks.map(({ start, end, highlight }) => {
        // For "see you" and the word "see" the chunks are 0 to 3, marked, and 3 to 7, plain.
        // Chunks do not overlap, so start serves as a unique key.
        const part = text.slice(start, end);
        return highlight ? (
          <Text key={start} style={highlightStyle} testID="highlight">
            {part}
          </Text>
        ) : (
          part
        );
      })}
    </Text>
  );
}
