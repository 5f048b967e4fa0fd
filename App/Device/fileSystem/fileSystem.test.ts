/*
 * Runs the same file operations over two stores, one in memory and one on IndexedDB, so both must
 * give the same results and errors. The import puts an IndexedDB implementation into the globals,
 * which lets the browser store run under the test runner. Each shared test builds its own file
 * system, and a final test opens one database twice to show that files outlast the store object.
 */
import 'fake-indexeddb/auto';
import { fileOperations } from './operations';
import { indexedDbStore } from './indexedDbStore';
import { memoryStore } from './memoryStore';
import { DocumentDirectoryPath as DOCS, normalPath } from './paths';

/**
 * Counted up for each IndexedDB store, so the tests get files-1, files-2 and so on and never see
 * each other's files.
 */
let dbCount = 0;
const engines = [
  ['memory', () => fileOperations(memoryStore())],
  ['IndexedDB', () => fileOperations(indexedDbStore(`files-${++dbCount}`))],
] as const;

describe.each(engines)('file system on %s', (_name, make) => {
  let fs: ReturnType<typeof make>;
  beforeEach(() => {
    fs = make();
  });

  it('makes folders with their parents, and writes, copies and reads files', async () => {
    await fs.mkdir(`${DOCS}/OxloChat/Sent/Audio`);
    expect(await fs.exists(`${DOCS}/OxloChat`)).toBe(true);
    await fs.writeText(`${DOCS}/note.txt`, 'héllo ✓');
    // The source is given as a file URL and the target as a plain path; both forms must reach the
    // same tree.
    await fs.copyFile(`file://${DOCS}/note.txt`, `${DOCS}/OxloChat/Sent/Audio/copy.txt`);
    expect(await fs.readText(`${DOCS}/OxloChat/Sent/Audio/copy.txt`)).toBe('héllo ✓');
    expect(await fs.readBase64(`${DOCS}/note.txt`)).toBe(Buffer.from('héllo ✓').toString('base64'));
    const info = await fs.stat(`${DOCS}/OxloChat/Sent/Audio/copy.txt`);
    // Size counts bytes, not characters: 'héllo ✓' has 7 characters but takes 10 bytes in UTF-8.
    expect(info).toMatchObject({ isFile: true, isDirectory: false, size: Buffer.byteLength('héllo ✓') });
    expect((await fs.stat(`${DOCS}/OxloChat`)).isDirectory).toBe(true);
  });

  it('keeps binary content and its type through a Blob round trip', async () => {
    // 255 and 128 are not valid UTF-8 here, so a store that passed the content through text would
    // change them.
    const bytes = new Uint8Array([0, 255, 1, 128, 10]);
    await fs.writeBlob(`${DOCS}/a.bin`, new Blob([bytes], { type: 'audio/mpeg' }));
    const back = await fs.readBlob(`${DOCS}/a.bin`);
    expect(back.type).toBe('audio/mpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
    expect(await fs.readBase64(`${DOCS}/a.bin`)).toBe('AP8BgAo=');
  });

  it('moves a file and removes a folder with everything in it', async () => {
    await fs.mkdir(`${DOCS}/x/y`);
    await fs.writeText(`${DOCS}/x/y/f`, '1');
    await fs.moveFile(`${DOCS}/x/y/f`, `${DOCS}/x/g`);
    expect([await fs.exists(`${DOCS}/x/y/f`), await fs.readText(`${DOCS}/x/g`)]).toEqual([false, '1']);
    await fs.unlink(`${DOCS}/x`);
    expect([
      await fs.exists(`${DOCS}/x`),
      await fs.exists(`${DOCS}/x/g`),
      await fs.exists(`${DOCS}/x/y`),
    ]).toEqual([false, false, false]);
  });

  it.each([
    ['writing into a missing folder', (f: typeof fs) => f.writeText(`${DOCS}/none/f.txt`, 'x'), /ENOENT/],
    ['copying a missing file', (f: typeof fs) => f.copyFile(`${DOCS}/nothing`, `${DOCS}/b`), /ENOENT/],
    ['reading a folder as a file', (f: typeof fs) => f.readText(DOCS), /ENOENT/],
    ['removing a base folder', (f: typeof fs) => f.unlink(DOCS), /EPERM/],
    ['removing a missing path', (f: typeof fs) => f.unlink(`${DOCS}/gone`), /ENOENT/],
    ['a relative path', (f: typeof fs) => f.exists('relative/path'), /absolute/],
  ])('fails on %s', async (_case, run, error) => {
    // The call must return a rejecting promise; an error thrown synchronously would escape before
    // expect could check it.
    await expect(run(fs)).rejects.toThrow(error);
  });

  it('a path cannot climb out of the root, and resolves its dots', async () => {
    // Dots are resolved in the path itself, so this lands at b.txt in the base folder although
    // OxloChat was not created in this test.
    await fs.writeText(`${DOCS}/./OxloChat/../b.txt`, 'ok');
    expect(await fs.readText(`${DOCS}/b.txt`)).toBe('ok');
    expect(normalPath('/../../etc/passwd')).toBe('/etc/passwd');
    // Only the scheme is dropped: '%20' stays as written and is not decoded to a space.
    expect(normalPath('file:///data/My File%20.pdf')).toBe('/data/My File%20.pdf');
  });
});

it('files written on IndexedDB are there after a reload', async () => {
  const name = 'reloaded-files';
  // The write and the read use separate store objects that share only the database name, so the
  // text must come from the database.
  await fileOperations(indexedDbStore(name)).writeText(`${DOCS}/kept.txt`, 'still here');
  expect(await fileOperations(indexedDbStore(name)).readText(`file://${DOCS}/kept.txt`)).toBe('still here');
});
