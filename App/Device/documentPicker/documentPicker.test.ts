/*
 * Drives the portable picker end to end: a test queues an outcome, pick takes it and stores the
 * content, and the returned address is read back through the file system. The queue and the
 * request log are module state shared by the tests, so both are emptied before each one.
 */
import { readText } from '../fileSystem';
import { isCancel, pick, types } from './index';
import { cancelNextPick, offerFiles, pickRequests, resetDocumentPicker } from './testing';

beforeEach(resetDocumentPicker);

it('a picked file can be read at its address, and the asked copy at its own', async () => {
  offerFiles([{ name: 'report.pdf', type: types.pdf, content: 'PDF bytes' }]);
  const [file] = await pick({ type: [types.pdf], copyTo: 'documentDirectory' });
  expect(file).toMatchObject({ name: 'report.pdf', type: 'application/pdf' });
  expect(await readText(file.uri)).toBe('PDF bytes');
  expect(file.fileCopyUri).not.toBe(file.uri);
  expect(await readText(file.fileCopyUri ?? '')).toBe('PDF bytes');
  expect(pickRequests()).toEqual([{ type: [types.pdf], copyTo: 'documentDirectory' }]);
});

it('two picks of one name, or a name with separators, stay apart and inside their folder', async () => {
  offerFiles([{ name: 'a.mp3', type: 'audio/mpeg', content: 'one' }]);
  offerFiles([{ name: '../../a.mp3', type: 'audio/mpeg', content: 'two' }]);
  const [first] = await pick({ type: [types.audio] });
  const [second] = await pick({ type: [types.audio] });
  expect(first.uri).not.toBe(second.uri);
  // The middle segment is the tag made fresh for each pick; each slash of '../../a.mp3' became an
  // underscore, giving '.._.._a.mp3'.
  expect(second.uri).toMatch(/\/picked\/[^/]+\/\.\._\.\._a\.mp3$/);
  expect([await readText(first.uri), await readText(second.uri)]).toEqual(['one', 'two']);
  expect(second.name).toBe('../../a.mp3'); // the reported name stays as picked; users of it clean it
});

it.each([
  ['a cancel', () => cancelNextPick()],
  ['nothing offered', () => undefined],
])('%s rejects as a cancel', async (_case, arrange) => {
  arrange();
  // Turns the rejection into a value; a pick that resolved would give an array, which isCancel
  // answers with false.
  const outcome = await pick({ type: [types.audio] }).catch((e: unknown) => e);
  expect(isCancel(outcome)).toBe(true);
});
