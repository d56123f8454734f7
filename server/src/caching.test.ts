/*
 * Writes a small web export to a temporary folder, starts one server over it and checks the
 * `cache-control`, `content-encoding` and `vary` headers of real answers. The tests share that
 * server and folder and only read from them, so their order does not matter. Build files are
 * expected to go out as the copies written beside them, while API lists and content files are
 * compressed per answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { testServer, type TestServer } from '../test-fixtures/harness';
import { IMMUTABLE, REVALIDATE } from './caching';

/**
 * Stands in the file names where a content hash would; the `IMMUTABLE` cases below rely on
 * `HASHED_FILE` matching names that carry it.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
const SCRIPT_TEXT = `console.log(${JSON.stringify('Quibo '.repeat(400))});\n`;

const WASM = `_expo/static/wasm/sqlite-${HASH}.wasm`;

/**
 * A small web export: the page, the worker, a hashed script and a database engine with their compressed
 * copies, pictures, the manifest.
 */
function writeExport(dir: string): void {
  const put = (relative: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, relative)), { recursive: true });
    fs.writeFileSync(path.join(dir, relative), content);
  };
  // The copies sit next to the original under its full name plus a suffix, which is where
  // `hasCompressedForm` looks when it decides on `vary`.
  const withCopies = (relative: string, content: string | Buffer) => {
    put(relative, content);
    put(`${relative}.br`, zlib.brotliCompressSync(content));
    put(`${relative}.gz`, zlib.gzipSync(content));
  };
  withCopies('index.html', `<!doctype html><title>Quibo App</title><script src="/${SCRIPT}"></script>`);
  withCopies(SCRIPT, SCRIPT_TEXT);
  withCopies(WASM, Buffer.alloc(4096, 7));
  withCopies('sw.js', 'self.addEventListener("fetch", () => {});');
  // The first four bytes of the PNG signature are enough, since the picture is served but not
  // decoded. It goes through plain `put`, so it has no compressed copies.
  put(`assets/src/assets/images/logo.${HASH}.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put(`assets/node_modules/x/close-icon.${HASH}@2x.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put('manifest.webmanifest', '{"name":"Quibo App"}');
  put('icons/icon-192.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
}

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-web-'));
  writeExport(webDir);
  server = await testServer({ webDir });
});

afterAll(async () => {
  // Closed before the folder goes, so the server is not left running over deleted files.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('caching headers', () => {
  test.each([
    ['the page', '/', REVALIDATE],
    ['the page by name', '/index.html', REVALIDATE],
    ['a deep link (the page again)', '/topicos/12', REVALIDATE],
    ['the service worker', '/sw.js', REVALIDATE],
    ['the manifest', '/manifest.webmanifest', REVALIDATE],
    ['an unhashed picture', '/icons/icon-192.png', REVALIDATE],
    ['a hashed script', `/${SCRIPT}`, IMMUTABLE],
    ['a hashed picture', `/assets/src/assets/images/logo.${HASH}.png`, IMMUTABLE],
    ['a hashed picture of a density', `/assets/node_modules/x/close-icon.${HASH}@2x.png`, IMMUTABLE],
    ['a catalogue page', '/files/uploads/documentos/sobre-nos.html', REVALIDATE],
  ])('%s: %s', async (_case, url, expected) => {
    const response = await server.request({ url });
    // Checked first, so a missing file or a broken deep link fails here and not as a puzzling
    // header mismatch.
    expect(response.statusCode).toBe(200);
    expect(response.headers.get('cache-control')).toBe(expected);
  });
});

describe('compression', () => {
  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('the build script goes out as its precompressed copy for "%s"', async (accepted, encoding) => {
    const response = await server.request({ url: `/${SCRIPT}`, headers: { 'accept-encoding': accepted } });
    // For `identity` the expected value is null, which is what `get` gives for an absent header.
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // The body is compared after decoding, so all three encodings must yield the same text.
    expect(response.body).toBe(SCRIPT_TEXT);
  });

  const precompressed: [string, string][] = [
    ['/', '/'],
    ['/index.html', '/index.html'],
    ['a deep link', '/topicos/12'],
    ['/sw.js', '/sw.js'],
    ['a hashed script', `/${SCRIPT}`],
    ['a .wasm', `/${WASM}`],
  ];
  const encodings = ['br, gzip', 'gzip', 'identity'];
  // Six files times three encodings make 18 cases. `identity` belongs among them: a shared cache
  // that stored the plain copy without `vary` could not tell it from the compressed ones.
  test.each(
    precompressed.flatMap(([name, url]) =>
      encodings.map((accepted): [string, string, string] => [name, url, accepted]),
    ),
  )(
    'a build file with compressed copies says it varies by encoding: %s for "%s"',
    async (_case, url, accepted) => {
      const response = await server.request({ url, headers: { 'accept-encoding': accepted } });
      expect(response.statusCode).toBe(200);
      // An exact match, not a search: a header that named the encoding twice, once from the static
      // files and once from the compression plugin, would fail.
      expect(response.headers.get('vary')?.toLowerCase()).toBe('accept-encoding');
      // The same file is asked for again with the ETag just received. The 304 has to repeat
      // `vary`, because it too describes one of several copies.
      const revalidated = await server.request({
        url,
        // fetch adds "no-cache" to conditional requests unless told otherwise
        headers: {
          'accept-encoding': accepted,
          'if-none-match': response.headers.get('etag')!,
          'cache-control': 'max-age=0',
        },
      });
      expect([revalidated.statusCode, revalidated.headers.get('vary')?.toLowerCase()]).toEqual([
        304,
        'accept-encoding',
      ]);
    },
  );

  test('a build file without compressed copies does not vary', async () => {
    const response = await server.request({
      url: '/icons/icon-192.png',
      headers: { 'accept-encoding': 'br' },
    });
    // The client accepts brotli, yet no `.br` or `.gz` lies beside this icon, so there is one form
    // to send and `vary` stays absent.
    expect([response.statusCode, response.headers.get('vary')]).toEqual([200, null]);
  });

  test.each([
    ['an API list', '/api/directed-study-themes'],
    ['a content file', '/files/conteudos/sem_formatacao/12'],
  ])('%s is compressed on the way out', async (_case, url) => {
    const { authorization } = await server.signedIn();
    const headers = { authorization, auth: 'dev-1', 'accept-encoding': 'br, gzip' };
    // The later `accept-encoding` overrides the one spread in from `headers`, giving an
    // uncompressed answer to hold the compressed one against.
    const plain = await server.request({ url, headers: { ...headers, 'accept-encoding': 'identity' } });
    const compressed = await server.request({ url, headers });
    expect(compressed.statusCode).toBe(200);
    expect(compressed.headers.get('content-encoding')).toBe('br');
    // A pattern is used here, so other names may stand in `vary` beside the encoding.
    expect(compressed.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(compressed.body).toBe(plain.body);
  });
});
