/*
 * Scans the app's TypeScript sources for literal keys passed to `t` and fails when one is in
 * neither translation table nor the English-only list. Files are gathered recursively, stripped of
 * comments and matched by `CALL`. Keys built at run time, such as `t(key)`, are not seen by the
 * scan.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ar } from './ar';
import { en } from './en';
import { englishOnlyKeys } from './englishOnly';

const APP_ROOT = path.resolve(__dirname, '../..');

// A call of `t` (also `i18n.t`, `this.props.t`) whose first argument is one literal text.
const CALL = /(?<![\w$])t\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.)*)`)\s*[,)]/g;

/**
 * Turns the source spelling of a literal into the text it yields, so it can be compared with table
 * keys: `\"` becomes a plain quote.
 */
function unescape(text: string): string {
  return text.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}

/**
 * Line comments go only when they start the line; one that follows code stays in the scanned text.
 */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .filter((line) => !line.trim().startsWith('//'))
    .join('\n');
}

function literalKeys(source: string): string[] {
  return [...withoutComments(source).matchAll(CALL)].map((m) => unescape(m[1] ?? m[2] ?? m[3] ?? ''));
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    // Test files are left out, so sample keys like those in the next test are not demanded of the
    // tables.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('the scan finds literal keys and nothing else', () => {
  // `set(` and `format(` fail because a word character precedes their t; `t('a' + b)` fails
  // because a comma or bracket must follow the literal.
  const source = `
    const a = t('Chats');
    const b = i18n.t("Don't \\"go\\"", { lng: 'ar' });
    <Text>{this.props.t(\`Your Groups\`)}</Text>
    t(  'Type group name here..'  )
    set('not a key'); format("no"); t(key); t(\`\${name} left\`); t('a' + b);
    // t('in a comment')
    /* t('in a block') */
  `;
  expect(literalKeys(source)).toEqual(['Chats', 'Don\'t "go"', 'Your Groups', 'Type group name here..']);
});

test('every literal key passed to t in the app has a table row or is knowingly English-only', () => {
  const known = new Set([...Object.keys(en), ...Object.keys(ar), ...englishOnlyKeys]);
  // Each miss is reported with its file and key, so the failure shows where to look.
  const missing = sourceFiles(APP_ROOT).flatMap((file) =>
    literalKeys(fs.readFileSync(file, 'utf8'))
      .filter((key) => !known.has(key))
      .map((key) => `${path.relative(APP_ROOT, file)}: ${JSON.stringify(key)}`),
  );
  // A key listed here needs an English and an Arabic row, or an entry in englishOnly.ts.
  expect(missing).toEqual([]);
});

test('no English-only key hides a table row', () => {
  expect(englishOnlyKeys.filter((key) => key in en || key in ar)).toEqual([]);
});
