/*
 * Runs both path checks on small hand-written path lists, with no git or file system involved.
 * Each table row holds a title, the paths and the exact result expected, where an empty list means
 * nothing to report.
 */
import { caseClashes, misnamedFolders } from './pathCase';

describe('caseClashes', () => {
  test.each([
    [
      'two folders of one name in two casings',
      ['App/A/Media/x.ts', 'App/A/media/y.ts'],
      [['App/A/Media', 'App/A/media']],
    ],
    [
      'two files of one name in two casings',
      ['docs/README.md', 'docs/Readme.md'],
      [['docs/README.md', 'docs/Readme.md']],
    ],
    ['a file and a folder of one name', ['a/Notes', 'a/notes/x.ts'], [['a/Notes', 'a/notes']]],
    [
      'a screen part and a module of one name in two casings',
      ['c/DateChip.tsx', 'c/dateChip.ts', 'c/dateChip.test.ts'],
      [['c/DateChip.tsx', 'c/dateChip.ts']],
    ],
    ['platform twins and a test beside their module', ['c/ring.ts', 'c/ring.web.ts', 'c/ring.test.ts'], []],
    ['names that differ by more than case', ['App/A/media/x.ts', 'App/A/medias/x.ts', 'App/A/media.ts'], []],
  ])('%s', (_name, paths, expected) => {
    // Order counts: groups come back sorted by character code, so "Media" stands before "media".
    // "c/dateChip.test.ts" stays out of its group because only the last extension is dropped,
    // leaving "c/dateChip.test".
    expect(caseClashes(paths)).toEqual(expected);
  });
});

describe('misnamedFolders', () => {
  test.each([
    ['features and asset kinds are PascalCase', ['App/Chats/x.ts', 'App/Assets/Images/a.png'], []],
    [
      'folders below a feature are lowerCamelCase',
      ['App/Chats/chatProfile/x.ts', 'App/Core/navigation/y.ts'],
      [],
    ],
    ['a PascalCase folder below a feature', ['App/Chats/Dashboard/x.ts'], ['App/Chats/Dashboard']],
    ['a lower-case feature', ['App/chats/x.ts'], ['App/chats']],
    [
      'a folder with a separator',
      ['App/Calls/call_log/x.ts', 'App/Calls/call-log/y.ts'],
      ['App/Calls/call-log', 'App/Calls/call_log'],
    ],
    ['folders outside App/ are not held to it', ['server/Routes/x.ts'], []],
  ])('%s', (_name, paths, expected) => {
    // The result is sorted, not in input order: "call-log" comes before "call_log" although it is
    // given second.
    expect(misnamedFolders(paths)).toEqual(expected);
  });
});
