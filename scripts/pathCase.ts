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

/**
 * Groups of paths (files and their folders) that a case-insensitive file system would take for one, each group
 * sorted; such a clone loses files or shows them changed.
 */
export function caseClashes(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, Set<string>>();
  for (const name of [...paths, ...foldersOf(paths)]) {
    const folded = name.toLowerCase();
    const seen = byFolded.get(folded) ?? new Set<string>();
    seen.add(name);
    byFolded.set(folded, seen);
  }
  return [...byFolded.values()].filter((names) => names.size > 1).map((names) => [...names].sort());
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
