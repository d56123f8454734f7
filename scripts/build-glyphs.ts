/**
 * Builds the icon element's glyph list from Font Awesome Free's metadata: one entry per name (aliases
 * included) with its code point and the free styles that hold it, so the element can fall back to the
 * solid face when a glyph has no regular or duotone drawing.
 */
import fs from 'node:fs';
import path from 'node:path';

interface IconMeta {
  unicode: string;
  aliases?: { names?: string[] };
  familyStylesByLicense?: { free?: { family: string; style: string }[] };
}

const source = path.join(
  __dirname,
  '..',
  'node_modules',
  '@fortawesome',
  'fontawesome-free',
  'metadata',
  'icon-families.json',
);
const target = path.join(__dirname, '..', 'src', 'ui', 'icon', 'glyphs.json');

const icons = JSON.parse(fs.readFileSync(source, 'utf8')) as Record<string, IconMeta>;
const primary: [string, number, string][] = [];
const aliases: [string, number, string][] = [];
for (const [name, meta] of Object.entries(icons)) {
  const styles = (meta.familyStylesByLicense?.free ?? [])
    .filter((f) => f.family === 'classic' || f.family === 'brands')
    .map((f) => (f.style === 'brands' ? 'b' : f.style === 'regular' ? 'r' : f.style === 'solid' ? 's' : ''))
    .filter(Boolean)
    .join('');
  if (!styles) continue;
  const code = parseInt(meta.unicode, 16);
  primary.push([name, code, styles]);
  for (const alias of meta.aliases?.names ?? []) aliases.push([alias, code, styles]);
}
fs.writeFileSync(target, JSON.stringify([...primary, ...aliases]));
console.log(`glyphs.json: ${primary.length} icons, ${aliases.length} aliases`);
