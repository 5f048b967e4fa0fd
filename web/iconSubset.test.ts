/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import communityGlyphs from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import materialGlyphs from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { quotedWords, usedGlyphs } from './iconSubset';

const app = path.resolve(__dirname, '..', 'App');

interface Written {
  name: string;
  set: 'community' | 'material';
}

/**
 * Walks the folders for icons written directly in JSX, skipping test files, as an independent list
 * to hold against the quoted-word search.
 */
function iconNamesWritten(dir: string): Written[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry): Written[] => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return iconNamesWritten(file);
    if (!entry.name.endsWith('.tsx') || entry.name.endsWith('.test.tsx')) return [];
    // Only a literal `name="..."` is seen, and only before the tag's first `>`; names given as
    // expressions are passed over. Without `set="material"` the icon counts as community.
    return [...readFileSync(file, 'utf8').matchAll(/<Icon[^>]*\bname="([^"]+)"[^>]*>/g)].map((m) => ({
      name: m[1],
      set: /\bset="material"/.test(m[0]) ? ('material' as const) : ('community' as const),
    }));
  });
}

test('the cut icon font keeps every icon a screen names, and little else', () => {
  const words = quotedWords(app);
  const kept = {
    community: usedGlyphs(communityGlyphs as Record<string, number>, words),
    material: usedGlyphs(materialGlyphs as Record<string, number>, words),
  };
  const written = iconNamesWritten(app);
  // Guards the next check, which would pass on an empty list if the pattern stopped matching.
  expect(written.length).toBeGreaterThan(5);
  // Comparing the leftovers with an empty list makes a failure print the missing icons.
  expect(written.filter(({ name, set }) => !(name in kept[set]))).toEqual([]);
  // Fewer than one in twenty community glyphs may stay.
  expect(Object.keys(kept.community).length).toBeLessThan(Object.keys(communityGlyphs).length / 20);
});
