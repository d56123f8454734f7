/**
 * Metro asset plugin of the web export (metro.config.js turns it on when QUIBO_WEB_FONTS is "woff2"):
 * every TrueType or OpenType face the app registers goes out as WOFF2, cut down to what the screens can
 * draw with it: the Latin letters, punctuation and symbols of Portuguese text, and the private-use area
 * where the icon fonts keep their glyphs. A character outside that set falls back to another face, as it
 * would with a face that lacks it. Phones keep loading the original files.
 *
 * Conversions are kept in node_modules/.cache, keyed by the source's content, so a rebuild is quick.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const FONT_TYPES = new Set(['ttf', 'otf']);

/**
 * Code point ranges kept, inclusive: the "latin" set that web font services send to Portuguese pages, with
 * Latin Extended-A for names from other European languages, and the private-use areas of the icon fonts.
 */
const KEPT_RANGES = [
  [0x0020, 0x017f],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
  [0xe000, 0xf8ff],
  [0xf0000, 0x10fffd],
];

/** Bump when the kept set or the conversion changes, so cached files are made again. */
const RULES_VERSION = 1;

const keptText = KEPT_RANGES.map(([first, last]) => {
  let text = '';
  for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  return text;
}).join('');

const projectRoot = path.dirname(require.resolve('../package.json'));
const cacheDir = path.join(projectRoot, 'node_modules', '.cache', 'quibo-web-fonts');

/** The WOFF2 form of a font file, made once per source content. */
async function webFont(source) {
  const input = fs.readFileSync(source);
  const key = crypto.createHash('sha256').update(input).update(`rules ${RULES_VERSION}`).digest('hex');
  const target = path.join(
    cacheDir,
    `${path.basename(source).replace(/\.[^.]+$/, '')}-${key.slice(0, 16)}.woff2`,
  );
  if (fs.existsSync(target)) return target;
  const subsetFont = require('subset-font');
  // Without the glyphs only reachable through substitutions (ligatures, alternates) and without hinting,
  // which phone browsers ignore, a text face is a quarter of its full size.
  const output = await subsetFont(input, keptText, {
    targetFormat: 'woff2',
    noLayoutClosure: true,
    noHinting: true,
  });
  fs.mkdirSync(cacheDir, { recursive: true });
  // Transform workers run side by side: each writes its own file and renames it into place.
  const temporary = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, output);
  fs.renameSync(temporary, target);
  return target;
}

async function webFontsAssetPlugin(assetData) {
  if (!FONT_TYPES.has(assetData.type)) return assetData;
  const files = await Promise.all(assetData.files.map(webFont));
  return { ...assetData, files, type: 'woff2' };
}

module.exports = webFontsAssetPlugin;
module.exports.webFont = webFont;
