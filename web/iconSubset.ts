// Build step: the icon fonts and their glyph maps are cut down to the icons the app names. A name counts as used
// when it stands as a quoted word anywhere in the app's sources (tests excluded), so names kept in tables of
// menu entries count too; a word that is also an icon name only keeps one glyph too many.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'truetype' }) => Promise<Buffer>;

interface IconFont {
  /** Where the font and its glyph map sit inside node_modules. */
  font: RegExp;
  glyphMap: RegExp;
  glyphMapFile: string;
}

const fonts: IconFont[] = [
  {
    font: /material-design-icons\/fonts\/MaterialDesignIcons\.ttf\?url$/,
    glyphMap: /material-design-icons\/glyphmaps\/MaterialDesignIcons\.json$/,
    glyphMapFile: '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json',
  },
  {
    font: /material-icons\/fonts\/MaterialIcons\.ttf\?url$/,
    glyphMap: /material-icons\/glyphmaps\/MaterialIcons\.json$/,
    glyphMapFile: '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json',
  },
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every quoted word of the app's sources that could be an icon name. */
export function quotedWords(appRoot: string): Set<string> {
  const words = new Set<string>();
  for (const file of sourceFiles(appRoot)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g))
      words.add(match[1]);
  }
  return words;
}

export function usedGlyphs(glyphMap: Record<string, number>, words: Set<string>): Record<string, number> {
  return Object.fromEntries(Object.entries(glyphMap).filter(([name]) => words.has(name)));
}

export function iconSubset(appRoot: string): Plugin {
  const require = createRequire(path.join(appRoot, '..', 'package.json'));
  let words: Set<string> | undefined;
  const used = (font: IconFont) => {
    words ??= quotedWords(appRoot);
    const map = JSON.parse(readFileSync(require.resolve(font.glyphMapFile), 'utf8')) as Record<
      string,
      number
    >;
    return usedGlyphs(map, words);
  };
  return {
    name: 'icon-subset',
    enforce: 'pre',
    apply: 'build',
    async load(id) {
      const font = fonts.find((f) => f.font.test(id));
      if (font) {
        const file = id.replace(/\?url$/, '');
        const text = String.fromCodePoint(...Object.values(used(font)));
        const subsetFont = require('subset-font') as SubsetFont;
        const source = await subsetFont(readFileSync(file), text, { targetFormat: 'truetype' });
        const ref = this.emitFile({ type: 'asset', name: path.basename(file), source });
        return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
      }
      const map = fonts.find((f) => f.glyphMap.test(id));
      return map ? JSON.stringify(used(map)) : null;
    },
  };
}
