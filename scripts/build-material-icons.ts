/**
 * The Material Icons the screens draw, cut out of the full font that @expo/vector-icons ships (350 KB for
 * two thousand glyphs, of which the app uses a handful): writes the glyph list src/ui/materialIcons.json
 * and the font src/assets/fonts/MaterialIcons.ttf. The icon element only accepts the names listed here, so
 * a new icon is added to NAMES and this script run again.
 *
 *   npx tsx scripts/build-material-icons.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const NAMES = [
  'menu',
  'chevron-left',
  'visibility',
  'visibility-off',
  'check-box',
  'check-box-outline-blank',
] as const;

const vendor = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const sourceFont = path.join(vendor, 'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const sourceGlyphs = path.join(vendor, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const root = path.join(__dirname, '..');

async function main(): Promise<void> {
  const all = JSON.parse(fs.readFileSync(sourceGlyphs, 'utf8')) as Record<string, number>;
  const glyphs: Record<string, number> = {};
  for (const name of NAMES) {
    const code = all[name];
    if (code === undefined) throw new Error(`Material Icons has no glyph named ${name}`);
    glyphs[name] = code;
  }
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(fs.readFileSync(sourceFont), text, { targetFormat: 'truetype' });
  fs.writeFileSync(path.join(root, 'src/assets/fonts/MaterialIcons.ttf'), font);
  fs.writeFileSync(path.join(root, 'src/ui/materialIcons.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`MaterialIcons.ttf: ${NAMES.length} glyphs, ${(font.length / 1024).toFixed(1)} KiB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
