/*
 * Checks where copies of sent audio files and documents go and what they are called. The table
 * tests cover the naming steps alone: folder by kind and system, safe base name, stored name. The
 * last two tests put these together through copyIntoSentFolder, on a file system that is reset
 * before each test.
 */
import { DocumentDirectoryPath as DOCS, readText, writeText, mkdir } from '../../Device/fileSystem';
import { resetFileSystem } from '../../Device/fileSystem/testing';
import { copyIntoSentFolder, copyName, safeBaseName, sentFolder } from './attachmentFiles';

beforeEach(async () => {
  await resetFileSystem();
  await mkdir(`${DOCS}/in`);
});

it.each([
  ['AUDIO', 'android', `${DOCS}/OxloChat/Sent/Audio`],
  ['DOCUMENT', 'android', `${DOCS}/OxloChat/Sent/Document`],
  ['AUDIO', 'ios', `${DOCS}/OxloChat/Audio`],
  ['DOCUMENT', 'ios', `${DOCS}/OxloChat/Document`],
] as const)('%s sent on %s goes to %s', (kind, system, folder) => {
  expect(sentFolder(kind, system)).toBe(folder);
});

// Both slash and backslash separate folders and only the last part stays; control characters are
// dropped, and a name with nothing usable left becomes 'file'.
it.each([
  ['song.mp3', 'song.mp3'],
  ['../../etc/passwd', 'passwd'],
  ['C:\\Users\\me\\a.pdf', 'a.pdf'],
  ['bad\u0000\u001fname.pdf', 'badname.pdf'],
  ['..', 'file'],
  ['', 'file'],
])('safe base name of %p is %p', (name, safe) => {
  expect(safeBaseName(name)).toBe(safe);
});

// The subtype is cut to letters and digits before it is appended, so audio/x-m4a gives
// voice.m4a.xm4a. A document outside a group ignores its type, which may be null.
it.each([
  ['AUDIO', 'song.mp3', 'audio/mpeg', 'song.mp3.mpeg'],
  ['AUDIO', 'voice.m4a', 'audio/x-m4a', 'voice.m4a.xm4a'],
  ['DOCUMENT', 'My Report.pdf', 'application/pdf', 'My Report.pdf'],
  ['DOCUMENT', 'notes.csv', null, 'notes.csv'],
] as const)('%s %p of type %p is stored as %p', (kind, name, type, stored) => {
  expect(copyName(kind, name, type)).toBe(stored);
});

it('an audio file without a media type cannot be named', () => {
  expect(() => copyName('AUDIO', 'x.mp3', null)).toThrow(/media type/);
});

it('copies into a fresh folder and never overwrites an earlier copy of the same name', async () => {
  await writeText(`${DOCS}/in/one`, 'first');
  await writeText(`${DOCS}/in/two`, 'second');
  const first = await copyIntoSentFolder(
    'AUDIO',
    'android',
    `file://${DOCS}/in/one`,
    'song.mp3',
    'audio/mpeg',
  );
  const second = await copyIntoSentFolder('AUDIO', 'android', `${DOCS}/in/two`, 'song.mp3', 'audio/mpeg');
  expect(first).toBe(`${DOCS}/OxloChat/Sent/Audio/song.mp3.mpeg`);
  expect(second).toBe(`${DOCS}/OxloChat/Sent/Audio/song.mp3-1.mpeg`);
  expect([await readText(first), await readText(second)]).toEqual(['first', 'second']);
});

it('a picked name cannot place the copy outside its folder', async () => {
  await writeText(`${DOCS}/in/doc`, 'x');
  const path = await copyIntoSentFolder(
    'DOCUMENT',
    'android',
    `${DOCS}/in/doc`,
    '../../../outside.pdf',
    'application/pdf',
  );
  expect(path).toBe(`${DOCS}/OxloChat/Sent/Document/outside.pdf`);
});
