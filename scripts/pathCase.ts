// Path names that survive every file system: no two differ only by case, and App/'s folders follow one casing rule.

/** Every folder of the given file paths, each once ("a/b/c.ts" gives "a" and "a/b"). */
function foldersOf(paths: readonly string[]): string[] {
  const folders = new Set<string>();
  for (const file of paths) {
    const parts = file.split('/');
    for (let i = 1; i < parts.length; i += 1) folders.add(parts.slice(0, i).join('/'));
  }
  return [...folders];
}

/** A file as an import names it: "c/DateChip.tsx" is imported as "c/DateChip". */
function moduleName(file: string): string {
  return file.replace(/(?<=\/|^)([^/]+)\.[^./]+$/, '$1');
}

/**
 * Groups of paths that a case-insensitive file system would take for one, each group sorted: two files or folders,
 * or two modules of one folder that an import without extension cannot tell apart ("./DateChip" would find
 * "dateChip.ts" before "DateChip.tsx").
 */
export function caseClashes(paths: readonly string[]): string[][] {
  const named: Array<[name: string, shown: string]> = [
    ...paths.map((file): [string, string] => [file, file]),
    ...foldersOf(paths).map((folder): [string, string] => [folder, folder]),
    ...paths.map((file): [string, string] => [moduleName(file), file]),
  ];
  const byFolded = new Map<string, { names: Set<string>; shown: Set<string> }>();
  for (const [name, shown] of named) {
    const folded = name.toLowerCase();
    const group = byFolded.get(folded) ?? { names: new Set<string>(), shown: new Set<string>() };
    group.names.add(name);
    group.shown.add(shown);
    byFolded.set(folded, group);
  }
  const clashes = new Map<string, string[]>();
  for (const { names, shown } of byFolded.values()) {
    if (names.size < 2) continue;
    const group = [...shown].sort();
    clashes.set(group.join('\n'), group);
  }
  return [...clashes.values()];
}

const pascal = /^[A-Z][A-Za-z0-9]*$/;
const lowerCamel = /^[a-z][A-Za-z0-9]*$/;

/**
 * Folders under App/ that break the rule: the layers and features right under App/, and the asset kinds under
 * App/Assets, are PascalCase; every folder below them is lowerCamelCase.
 */
export function misnamedFolders(paths: readonly string[]): string[] {
  return foldersOf(paths)
    .filter((folder) => folder.startsWith('App/'))
    .filter((folder) => {
      const parts = folder.split('/');
      const name = parts[parts.length - 1];
      const upper = parts.length === 2 || (parts.length === 3 && parts[1] === 'Assets');
      return !(upper ? pascal : lowerCamel).test(name);
    })
    .sort();
}
