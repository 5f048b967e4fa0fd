/*
 * Checks the pure rules for media paths: which folder each kind of media gets on each system, how
 * file names are built from the clock and the sender's text, and how a clash is resolved. Nothing
 * touches a disk or the real clock: the system, the clock and the "is it taken" check are passed
 * in as arguments. Folder expectations are written out in full, so a changed layout fails here
 * instead of silently separating new files from old ones.
 */
import {
  clockNumber,
  downloadNames,
  extensionOf,
  fixAddress,
  freePath,
  halfTimeNumber,
  receivedFolder,
  sentFolder,
  type ReceivedKind,
  type SentContent,
} from './mediaFolders';

const DOCS = '/data/OxloChat/files';
/**
 * Android's received folders hang directly off this path, while the documents path above gets the
 * app folder appended, hence the repeated name in the expectations.
 */
const EXTERNAL_FILES = '/storage/emulated/0/Android/data/OxloChat/files';

describe('folders', () => {
  test.each<[ReceivedKind, string, string]>([
    ['CONTACT', `${EXTERNAL_FILES}/Contact`, `${DOCS}/OxloChat/Contact`],
    ['VIDEO', `${EXTERNAL_FILES}/Video`, `${DOCS}/OxloChat/Video`],
    ['DOCUMENT', `${EXTERNAL_FILES}/Document`, `${DOCS}/OxloChat/Document`],
    ['AUDIO', `${EXTERNAL_FILES}/Audio`, `${DOCS}/OxloChat/Audio`],
    ['IMAGE', `${EXTERNAL_FILES}/Image`, `${DOCS}/OxloChat/Image`],
  ])('received %s: Android %s, iOS %s', (kind, android, ios) => {
    expect([receivedFolder(kind, 'android'), receivedFolder(kind, 'ios')]).toEqual([android, ios]);
  });

  // Direct chats drop the "Sent" level on iOS; group chats keep it on both systems.
  test.each<[SentContent, string, string]>([
    ['directAudio', `${DOCS}/OxloChat/Sent/Audio`, `${DOCS}/OxloChat/Audio`],
    ['directDocument', `${DOCS}/OxloChat/Sent/Document`, `${DOCS}/OxloChat/Document`],
    ['groupAudio', `${DOCS}/OxloChat/Sent/Audio`, `${DOCS}/OxloChat/Sent/Audio`],
    ['groupDocument', `${DOCS}/OxloChat/Sent/Document`, `${DOCS}/OxloChat/Sent/Document`],
    ['contactCard', `${DOCS}/OxloChat/Sent/Contacts`, `${DOCS}/OxloChat/Contacts`],
  ])('sent %s: Android %s, iOS %s', (content, android, ios) => {
    expect([sentFolder(content, 'android'), sentFolder(content, 'ios')]).toEqual([android, ios]);
  });

  test('on iOS a received audio file and one sent in a one-to-one chat share a folder', () => {
    expect(receivedFolder('AUDIO', 'ios')).toBe(sentFolder('directAudio', 'ios'));
    // The two names differ by one letter: received cards go to "Contact", sent ones to "Contacts".
    expect(receivedFolder('CONTACT', 'ios')).not.toBe(sentFolder('contactCard', 'ios'));
  });
});

describe('file names', () => {
  // 12:00:37.250 UTC: the seconds field is 37, so the clock number is the time plus 18.
  const at = Date.UTC(2026, 0, 5, 12, 0, 37, 250);
  // Returns a clock that moves on one millisecond per reading, starting afresh for each caller. It
  // reveals the order of the readings: the temporary name must see `at`, the final one `at + 1`.
  const ticking = () => {
    let t = at;
    return () => new Date(t++);
  };

  test('the clock number adds half the seconds field, the half-time number halves the time', () => {
    // Half of 37 is 18.5, rounded down to 18; the 59 seconds below give 29, the largest addition
    // possible.
    expect(clockNumber(new Date(at))).toBe(at + 18);
    expect(clockNumber(new Date(Date.UTC(2026, 0, 5, 12, 0, 59, 999)))).toBe(
      Date.UTC(2026, 0, 5, 12, 0, 59, 999) + 29,
    );
    // `at` is even, so one millisecond more makes it odd and the rounding down is really
    // exercised.
    expect(halfTimeNumber(new Date(at + 1))).toBe(Math.floor((at + 1) / 2));
  });

  // "Plan.v2.PDF" keeps its capitals and only the part after the last dot. The image row ignores
  // the ".txt" of its caption and takes jpeg from the address.
  test.each<[ReceivedKind, string, string, string, string]>([
    ['CONTACT', 'Ravi', '', `contact${Math.floor(at / 2)}.vcf`, `contact${at + 1 + 18}.vcf`],
    ['VIDEO', 'caption', '', `video${Math.floor(at / 2)}.mp4`, `video${at + 1 + 18}.mp4`],
    ['DOCUMENT', 'Plan.v2.PDF', '', `document${Math.floor(at / 2)}.PDF`, `document${at + 1 + 18}.PDF`],
    ['DOCUMENT', 'notes', '', `document${Math.floor(at / 2)}.notes`, `document${at + 1 + 18}.notes`],
    ['AUDIO', 'song.mp3.mpeg', '', `audio${at + 18}.mpeg`, `audio${at + 1 + 18}.mpeg`],
    [
      'IMAGE',
      'a caption.txt',
      'http://h/uploads/ab.jpeg',
      `image_${at + 18}.jpeg`,
      `image_${at + 1 + 18}.jpeg`,
    ],
  ])('%s from text %j and address %j: %s, then %s', (kind, text, address, temporary, final) => {
    expect(downloadNames(kind, text, address, ticking())).toEqual({ temporary, final });
  });

  test('with a clock that does not move, audio and images get one name for both steps', () => {
    const still = () => new Date(at);
    // Equal names tell the download that no move is needed.
    expect(downloadNames('AUDIO', 'a.ogg', '', still)).toEqual({
      temporary: `audio${at + 18}.ogg`,
      final: `audio${at + 18}.ogg`,
    });
  });

  // For "../../etc/passwd" the last dot is in the second "..", leaving "/etc/passwd", and
  // stripping the slashes gives "etcpasswd". A trailing dot leaves nothing, so "bin" steps in.
  test.each([
    ['report.pdf', 'pdf'],
    ['no dot at all', 'nodotatall'],
    ['x.tar.gz', 'gz'],
    ['../../etc/passwd', 'etcpasswd'],
    ['evil.p/d\\f\u0000', 'pdf'],
    ['ends with a dot.', 'bin'],
  ])('the extension of %j is %j', (text, ext) => {
    expect(extensionOf(text)).toBe(ext);
  });

  test('only the first backslash of an address becomes "/"', () => {
    expect(fixAddress('http://h:1\\uploads\\a.jpg')).toBe('http://h:1/uploads\\a.jpg');
    expect(fixAddress('http://h:1/uploads/a.jpg')).toBe('http://h:1/uploads/a.jpg');
  });

  test('a taken name gets a numbered suffix before its extension', async () => {
    // The plain name and "-1" are both taken, so the search has to go on to "-2".
    const taken = new Set(['/f/a.pdf', '/f/a-1.pdf']);
    const isTaken = async (path: string) => taken.has(path);
    expect(await freePath('/f', 'a.pdf', isTaken)).toBe('/f/a-2.pdf');
    expect(await freePath('/f', 'b.pdf', isTaken)).toBe('/f/b.pdf');
  });
});
