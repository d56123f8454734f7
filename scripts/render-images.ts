/**
 * Renders the app's pictures from their SVG sources in src/assets/images/src to the PNG files the
 * screens load from src/assets/images.
 *
 *   npx tsx scripts/render-images.ts
 *
 * Screen pictures are rendered at 3× their display size in points, so they stay sharp on the densest
 * phone screens; the app icons are rendered at the pixel sizes the build tools expect. One source may
 * give several pictures: a variant sets attributes on the source's root element (`color` for drawings
 * in currentColor, `fill` for the outline/filled star, `viewBox` for a padded crop).
 *
 * A source may use a symbol of another source with `<use href="brand.svg#mark"/>`; the symbol is copied
 * into the document before rendering, so the logos and icons share one drawing of the mark.
 *
 * The run fails, naming every problem, when a source is missing or left unused, when a colour is not in
 * the palette, when a source holds text (lettering is drawn as paths so the output never depends on the
 * fonts of the machine) or when a picture's proportions do not match its source.
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const IMAGES_DIR = path.resolve(__dirname, '../src/assets/images');
/** Files the web export serves as they are (the install icons of the web app manifest). */
const PUBLIC_DIR = path.resolve(__dirname, '../public');
const SOURCES_DIR = path.join(IMAGES_DIR, 'src');
const SCREEN_SCALE = 3;

/** Every colour a source may use: the app palette and the few tints derived from it. */
const PALETTE = {
  redFirst: '#DB2A2A',
  red: '#DB3636',
  redThird: '#CD3349',
  redLight: '#F06262',
  redSoft: '#F5A3A8',
  redTint: '#FDECEC',
  tileTop: '#FFF6F6',
  tileBottom: '#FCE6E8',
  tileShadow: '#F6D3D7',
  gradientTop: '#DB2B2B',
  gradientBottom: '#CD334A',
  white: '#FFFFFF',
  highlight: '#F9F7F7',
  border: '#CDCDCF',
  gray: '#9C9CA4',
  /** The palette's grey darkened to read on white at 4.5:1 (`textShades.gray` of the app). */
  grayStrong: '#71717B',
  text: '#53545C',
  green: '#00DEB6',
  greenDark: '#00B395',
  accent: '#88ECFE',
  accentTint: '#DDFAFF',
  orange: '#FF872F',
  orangeLight: '#FFD3B0',
} as const;

type Variant = Partial<Record<'color' | 'fill' | 'viewBox', string>>;

interface Picture {
  /** Output file name, as the screens and the app config load it. */
  file: string;
  source: string;
  /** Display size in points (rendered ×3), or for app icons the size in pixels. */
  width: number;
  height: number;
  unit: 'pt' | 'px';
  variant?: Variant;
  /** Where the file goes, when not beside the other pictures. */
  dir?: string;
}

const pt = (file: string, source: string, width: number, height: number, variant?: Variant): Picture => ({
  file,
  source,
  width,
  height,
  unit: 'pt',
  variant,
});
const px = (file: string, source: string, width: number, height: number, dir?: string): Picture => ({
  file,
  source,
  width,
  height,
  unit: 'px',
  dir,
});

const SELECTED = { color: PALETTE.red };
// Pictures of controls (tabs not selected, the empty star) must stand out from white at 3:1 or more.
const UNSELECTED = { color: PALETTE.grayStrong };
const WHITE = { color: PALETTE.white };

/** A subject picture sits at 60 % of a tile shown up to 96 points wide (four tiles a row). */
const SUBJECT_SIZE = 60;
const SUBJECTS = [
  'quimica',
  'fisica',
  'biologia',
  'historia',
  'geografia',
  'filosofia',
  'sociologia',
  'portugues',
  'espanhol',
  'ingles',
  'literatura',
  'redacao',
  'algebra',
  'geometria',
  'trigonometria',
  'matematicaFin',
  'atualidades',
  'indicesFor',
  'blog',
  'obrasLit',
];

const PICTURES: Picture[] = [
  // Tab bar, 30 × 30
  pt('img_home_vm.png', 'house.svg', 30, 30, SELECTED),
  pt('img_home_cz.png', 'house.svg', 30, 30, UNSELECTED),
  pt('img_fav_vm.png', 'star.svg', 30, 30, SELECTED),
  pt('img_fav_cz.png', 'star.svg', 30, 30, UNSELECTED),
  pt('img_busca_vm.png', 'magnifier.svg', 30, 30, SELECTED),
  pt('img_busca_cz.png', 'magnifier.svg', 30, 30, UNSELECTED),
  pt('img_mensagem_vm.png', 'envelope.svg', 30, 30, SELECTED),
  pt('img_mensagem_cz.png', 'envelope.svg', 30, 30, UNSELECTED),
  // Title bars and the search button
  pt('img_voltar_bc.png', 'arrow-left.svg', 20, 20, WHITE),
  pt('img_busca_white.png', 'magnifier.svg', 24, 24, WHITE),
  // Logos: header 150 × 48, menu and information pages 200 × 80, white on red (loading, profile)
  pt('img_logo_hor_cinza_cut_2.png', 'logo-horizontal.svg', 150, 40),
  pt('img_logo_hor_cinza.png', 'logo-horizontal.svg', 200, 80, { viewBox: '-28 -36 400 160' }),
  pt('img_logo_home.png', 'logo-stacked.svg', 240, 160),
  // Lists, favourites and side menu
  pt('img_icon_pasta.png', 'folder.svg', 30, 30),
  pt('img_icone_conteudo_vm_small.png', 'document.svg', 20, 20),
  pt('img_icone_fav.png', 'star-badge.svg', 25, 25),
  pt('img_icone_fav_vm.png', 'star.svg', 25, 25, { color: PALETTE.red, fill: 'currentColor' }),
  pt('img_icone_fav_cz.png', 'star.svg', 25, 25, UNSELECTED),
  pt('img_icone_insta.png', 'social-camera.svg', 35, 35),
  pt('img_icone_face.png', 'social-f.svg', 35, 35),
  // Feature menu button icon (20 points on a 40-point red button)
  pt('quiz-icon.png', 'quiz.svg', 20, 20),
  // Mascot: 300 × 250 on the results, sign-in, search and messages screens
  pt('img_mascote.png', 'mascot.svg', 300, 250),
  // Home grid
  pt('materia_background.png', 'materia-background.svg', 96, 96),
  ...SUBJECTS.map((name) => pt(`${name}.png`, `${name}.svg`, SUBJECT_SIZE, SUBJECT_SIZE)),
  // App icons and splash, in pixels
  px('icon.png', 'icon.svg', 1024, 1024),
  px('adaptive-icon.png', 'adaptive-icon.svg', 1024, 1024),
  px('splash-icon.png', 'logo-stacked.svg', 1024, 683),
  px('favicon.png', 'icon.svg', 48, 48),
  // Install icons of the web app
  px('icons/icon-192.png', 'icon.svg', 192, 192, PUBLIC_DIR),
  px('icons/icon-512.png', 'icon.svg', 512, 512, PUBLIC_DIR),
];

const USE_OF_OTHER_SOURCE = /href="([\w-]+\.svg)#([\w-]+)"/g;

function readSource(name: string): string {
  const file = path.join(SOURCES_DIR, name);
  if (!existsSync(file)) throw new Error(`missing source ${name}`);
  return readFileSync(file, 'utf8');
}

function extractSymbol(sourceName: string, id: string): string {
  const match = new RegExp(`<symbol id="${id}"[\\s\\S]*?</symbol>`).exec(readSource(sourceName));
  if (!match) throw new Error(`${sourceName} has no <symbol id="${id}">`);
  return match[0];
}

/** Copies the symbols used from other sources into the document and points the uses at the copies. */
function inlineSymbols(svg: string): string {
  const symbols = new Map<string, string>();
  const inlined = svg.replace(USE_OF_OTHER_SOURCE, (_all, sourceName: string, id: string) => {
    symbols.set(id, extractSymbol(sourceName, id));
    return `href="#${id}"`;
  });
  if (symbols.size === 0) return inlined;
  return inlined.replace(/<\/svg>\s*$/, `<defs>${[...symbols.values()].join('')}</defs></svg>`);
}

function applyVariant(svg: string, variant: Variant): string {
  return svg.replace(/<svg\b[^>]*>/, (root) =>
    Object.entries(variant).reduce((tag, [name, value]) => {
      const attribute = new RegExp(`\\s${name}="[^"]*"`);
      const replacement = ` ${name}="${value}"`;
      return attribute.test(tag)
        ? tag.replace(attribute, replacement)
        : tag.replace(/\s*>$/, `${replacement}>`);
    }, root),
  );
}

function problemsOf(name: string, svg: string): string[] {
  const problems: string[] = [];
  const allowed = new Set<string>(Object.values(PALETTE));
  const colours = new Set(svg.match(/(?<!href="|url\()#(?:[0-9A-Fa-f]{6}|[0-9A-Fa-f]{3})\b/g) ?? []);
  for (const colour of colours) {
    if (!allowed.has(colour.toUpperCase())) problems.push(`${name}: colour ${colour} is not in the palette`);
  }
  if (/<text\b/.test(svg)) problems.push(`${name}: holds <text>; draw lettering as paths`);
  const ids = new Set([...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
  for (const [, id] of svg.matchAll(/(?:href="#|url\(#)([^")]+)/g)) {
    if (!ids.has(id)) problems.push(`${name}: refers to #${id}, which it does not define`);
  }
  return problems;
}

function outputPixels(picture: Picture): { width: number; height: number } {
  const scale = picture.unit === 'pt' ? SCREEN_SCALE : 1;
  return { width: picture.width * scale, height: picture.height * scale };
}

function render(picture: Picture): Buffer {
  const svg = inlineSymbols(applyVariant(readSource(picture.source), picture.variant ?? {}));
  const size = outputPixels(picture);
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size.width },
    font: { loadSystemFonts: false },
    // Its only warning is about the unused default font; broken references are caught in checkSources.
    logLevel: 'error',
  }).render();
  if (image.height !== size.height) {
    throw new Error(
      `${picture.file}: ${picture.source} renders ${image.width} × ${image.height}, expected ${size.width} × ${size.height}`,
    );
  }
  return image.asPng();
}

function checkSources(): string[] {
  const problems: string[] = [];
  const onDisk = readdirSync(SOURCES_DIR).filter((f) => f.endsWith('.svg'));
  const used = new Set<string>();
  for (const source of new Set(PICTURES.map((p) => p.source))) {
    if (!onDisk.includes(source)) {
      problems.push(`missing source ${source}`);
      continue;
    }
    used.add(source);
  }
  for (const source of onDisk) {
    const svg = readSource(source);
    const referenced = [...svg.matchAll(USE_OF_OTHER_SOURCE)].map((m) => m[1] ?? '');
    referenced.forEach((name) => used.add(name));
    const missing = referenced.filter((name) => !onDisk.includes(name));
    if (missing.length > 0) problems.push(`${source}: uses missing source ${missing.join(', ')}`);
    else problems.push(...problemsOf(source, inlineSymbols(svg)));
  }
  for (const source of onDisk) {
    if (!used.has(source)) problems.push(`${source} is not rendered to any picture nor used by one`);
  }
  return problems;
}

function main(): void {
  const problems = checkSources();
  if (problems.length > 0) {
    throw new Error(`cannot render the pictures:\n  ${problems.join('\n  ')}`);
  }
  for (const picture of PICTURES) {
    writeFileSync(path.join(picture.dir ?? IMAGES_DIR, picture.file), render(picture));
    const size = outputPixels(picture);
    const shown = picture.unit === 'pt' ? ` (${picture.width} × ${picture.height} pt)` : '';
    console.log(`${picture.file.padEnd(34)} ${size.width} × ${size.height}${shown}  from ${picture.source}`);
  }
  console.log(`${PICTURES.length} pictures rendered`);
}

main();
