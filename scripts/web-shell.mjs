// After `expo export`: what makes the web export an app to install that opens without a network and loads
// fast on a phone: the web app manifest, the first screen's picture asked for with the page, the service
// worker with the export's file list, and compressed copies of the text files for the server to send.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';
import { HASHED_FILE } from '../server/src/exportNames.js';
import { filesUnder } from './files-under.mjs';
import { root } from './web-build-state.mjs';

const web = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.web;

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

/** The sign-in screen's mascot: the largest thing the first screen draws. */
const FIRST_SCREEN_PICTURE = /^img_mascote\.[0-9a-f]{32}\.png$/;
const PICTURES_DIR = 'assets/src/assets/images';

/** What the worker keeps: the whole export but its own files and the compressed copies. */
const PRECACHED = ['**/*.{html,js,wasm,db,json,webmanifest,css,woff2,ttf,otf,png,jpg,svg,ico}'];
const NOT_PRECACHED = [WORKER_FILE, 'metadata.json', '**/*.map'];

/** Text the server sends compressed; the rest (pictures, WOFF2) is compressed already. */
const COMPRESSIBLE = /\.(?:html|js|json|webmanifest|css|wasm|db|svg|ico|ttf|otf)$/;
const MIN_COMPRESSED_SIZE = 1024;

export function writeWebManifest(webDir) {
  const manifest = {
    id: web.startUrl,
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    dir: 'ltr',
    start_url: web.startUrl,
    scope: '/',
    display: web.display,
    background_color: web.backgroundColor,
    theme_color: web.themeColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      // The mark sits well inside the circle a launcher may cut the icon to.
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  for (const icon of new Set(manifest.icons.map((i) => i.src))) {
    if (!fs.existsSync(path.join(webDir, icon))) throw new Error(`The web export has no ${icon}`);
  }
  fs.writeFileSync(path.join(webDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
}

function firstScreenPicture(webDir) {
  const name = fs
    .readdirSync(path.join(webDir, PICTURES_DIR))
    .find((file) => FIRST_SCREEN_PICTURE.test(file));
  if (!name) throw new Error(`The web export has no picture matching ${FIRST_SCREEN_PICTURE}`);
  return `/${PICTURES_DIR}/${name}`;
}

// Registered once the page has loaded, so the worker's downloads never compete with the first screen's.
const REGISTER_WORKER = `<script>
if ('serviceWorker' in navigator) {
  addEventListener('load', function () {
    navigator.serviceWorker.register('/${WORKER_FILE}').catch(function (error) {
      console.warn('Service worker not registered: ' + error.message);
    });
  });
}
</script>`;

/** The page's head learns of the manifest, the icons and the first screen's picture; its body registers the worker. */
export function editIndexHtml(webDir) {
  const file = path.join(webDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (!html.includes('</head>') || !html.includes('</body>'))
    throw new Error('index.html has no head or body end');
  const head = [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
    `<link rel="preload" as="image" href="${firstScreenPicture(webDir)}" fetchpriority="high">`,
  ].join('\n');
  fs.writeFileSync(
    file,
    html.replace('</head>', `${head}\n</head>`).replace('</body>', `${REGISTER_WORKER}\n</body>`),
  );
}

/** Bundles the worker and gives it the export's file list; answers what it keeps. */
export async function writeServiceWorker(webDir) {
  const bundled = path.join(webDir, `${WORKER_FILE}.source`);
  await build({
    entryPoints: [path.join(root, 'scripts', 'service-worker.js')],
    outfile: bundled,
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(webDir, WORKER_FILE),
      globDirectory: webDir,
      globPatterns: PRECACHED,
      globIgnores: NOT_PRECACHED,
      // Hashed names are fetched as they are, so a copy the page already has in the browser's cache is reused.
      dontCacheBustURLsMatching: HASHED_FILE,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    fs.rmSync(bundled, { force: true });
  }
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A .br and a .gz beside every text file that shrinks, made once at the highest levels. */
export async function precompress(webDir) {
  const texts = filesUnder(webDir)
    .filter((file) => COMPRESSIBLE.test(file))
    .map((file) => path.join(webDir, file));
  await Promise.all(
    texts.map(async (file) => {
      for (const suffix of ['.br', '.gz']) fs.rmSync(file + suffix, { force: true });
      const input = fs.readFileSync(file);
      if (input.length < MIN_COMPRESSED_SIZE) return;
      const [br, gz] = await Promise.all([
        brotli(input, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: input.length,
          },
        }),
        gzip(input, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < input.length) fs.writeFileSync(`${file}.br`, br);
      if (gz.length < input.length) fs.writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/** Every step, in order: the worker's list must see the final index.html, compression the final worker. */
export async function finishWebExport(webDir) {
  writeWebManifest(webDir);
  editIndexHtml(webDir);
  const precache = await writeServiceWorker(webDir);
  await precompress(webDir);
  return precache;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  finishWebExport(path.resolve(process.argv[2] ?? 'dist')).then(
    ({ count, size }) =>
      console.log(`Service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(2)} MiB`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
