/*
 * Runs the filter over tables of inputs with their exact expected outputs. The first table mixes
 * disguised spellings that must be replaced with harmless words that merely contain a listed one,
 * and also pins down white space and empty text. The second covers how a file name's extension is
 * treated.
 */
import { filterFileName, filterWords } from './wordFilter';

describe('the wording filter', () => {
  it.each([
    ['a listed word between two words', 'you fuck off', 'you *** off'],
    ['punctuation glued to the word goes with it', 'well, shit. ok', 'well, *** ok'],
    ['a digit written for a letter', 'sh1t happens', '*** happens'],
    ['signs written for letters', 'a$$hole there', '*** there'],
    ['letters of another alphabet that look Latin', 'fսck', '***'],
    ['several hits keep their own places', 'shit and fuck', '*** and ***'],
    ['line breaks and tabs survive', 'one\nshit\ttwo', 'one\n***\ttwo'],
    ['a text without a hit, blanks at its ends included', '  hello there  ', '  hello there  '],
    ['"classic"', 'a classic film', 'a classic film'],
    ['"assassin"', 'the assassin', 'the assassin'],
    ['"Scunthorpe"', 'Scunthorpe United', 'Scunthorpe United'],
    ['an empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(filterWords(text)).toBe(expected);
  });

  it.each([
    ['a whole name that is a hit keeps its extension', 'shit.pdf', '***.pdf'],
    ['only the piece holding the word goes', 'my shit notes.docx', 'my *** notes.docx'],
    ['a clean name stays as picked', 'report.pdf', 'report.pdf'],
    ['a name without an extension', 'shit', '***'],
  ])('file names: %s', (_case, name, expected) => {
    // For "my shit notes.docx" the ending ".docx" is set aside, "my shit notes" becomes "my ***
    // notes", and the ending is put back.
    expect(filterFileName(name)).toBe(expected);
  });
});
