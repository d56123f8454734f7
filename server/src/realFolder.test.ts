/*
 * Checks that the file host and the web app answer with what really lies inside their folders,
 * whatever a symbolic link or an encoded path points to. A temporary tree with links of both sorts
 * is built once, and one server is started on it for all the cases. Links that stay inside are
 * followed; for a way out, the file host must give a client error and the web app its index page.
 * The cases just read, so they can share the tree and run in any order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { testServer, type TestServer } from '../test-fixtures/harness';

/**
 * Every file of the outside folder holds this text, so a leak shows in the response body whichever
 * path let it through.
 */
const SECRET = 'segredo de fora da pasta';

function write(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/**
 * A catalogue and a web export, each with links that stay inside and links that lead out of it, beside a
 * folder that must never be served. The catalogue is reached through a link of its own, as a deployment may.
 */
function makeFolders(base: string): { catalogue: string; web: string } {
  const outside = path.join(base, 'fora');
  write(path.join(outside, 'segredo.txt'), SECRET);
  write(path.join(outside, 'pasta', 'index.html'), SECRET);
  write(path.join(outside, 'pasta', 'pagina.html'), SECRET);

  const files = path.join(base, 'catalogo-real', 'files', 'uploads', 'documentos');
  write(path.join(files, 'sobre.html'), '<p>Sobre</p>');
  // A relative target is resolved from the folder of the link, not from the working directory. The
  // folder exists by now because `write` made it; `symlinkSync` would not.
  fs.symlinkSync('sobre.html', path.join(files, 'atalho.html'));
  fs.symlinkSync(path.join(outside, 'segredo.txt'), path.join(files, 'vaza.html'));
  // The four steps up pass `uploads`, `files` and `catalogo-real` and end in `base`, where `fora`
  // lies.
  fs.symlinkSync('../../../../fora/segredo.txt', path.join(files, 'relativo.html'));
  fs.symlinkSync(path.join(outside, 'pasta'), path.join(files, 'pasta'));
  // `nada.txt` is never written, so the link has no real path to resolve to.
  fs.symlinkSync(path.join(outside, 'nada.txt'), path.join(files, 'quebrado.html'));
  const catalogue = path.join(base, 'catalogo');
  // Files asked for through this link really lie under `catalogo-real`, so a check against the
  // unresolved root would refuse all of them.
  fs.symlinkSync(path.join(base, 'catalogo-real'), catalogue);

  const web = path.join(base, 'web');
  write(path.join(web, 'index.html'), '<div id="root"></div>');
  write(path.join(web, 'app.js'), 'console.log(1)');
  fs.symlinkSync('app.js', path.join(web, 'app-atalho.js'));
  fs.symlinkSync(path.join(outside, 'segredo.txt'), path.join(web, 'vaza.txt'));
  fs.symlinkSync(path.join(outside, 'pasta'), path.join(web, 'pasta'));
  // A pre-compressed copy that leads out: the browser asking for brotli would get it in place of the file.
  write(path.join(web, 'tela.js'), 'console.log(2)');
  fs.symlinkSync(path.join(outside, 'segredo.txt'), path.join(web, 'tela.js.br'));
  return { catalogue, web };
}

describe('served folders never reach outside themselves', () => {
  let base: string;
  let server: TestServer;
  beforeAll(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-real-folder-'));
    const { catalogue, web } = makeFolders(base);
    server = await testServer({ catalogueDir: catalogue, webDir: web });
  });
  afterAll(async () => {
    // The server goes first, as it still serves from the tree. The removal then deletes the links
    // themselves and does not follow them.
    await server.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  // The counterpart of the refusals below: a check that turned everything away would fail here.
  test.each([
    ['/files/uploads/documentos/sobre.html', '<p>Sobre</p>'],
    ['/files/uploads/documentos/atalho.html', '<p>Sobre</p>'],
    ['/', '<div id="root"></div>'],
    ['/app.js', 'console.log(1)'],
    ['/app-atalho.js', 'console.log(1)'],
  ])('%s is served', async (url, body) => {
    const response = await server.request({ url });
    expect([response.statusCode, response.body]).toEqual([200, body]);
  });

  test.each([
    ['a link to a file outside', '/files/uploads/documentos/vaza.html'],
    ['a relative link out', '/files/uploads/documentos/relativo.html'],
    ['a file in a linked folder outside', '/files/uploads/documentos/pasta/pagina.html'],
    ['a linked folder outside', '/files/uploads/documentos/pasta/'],
    ['a broken link', '/files/uploads/documentos/quebrado.html'],
    // (fetch itself resolves "%2e%2e" segments; encoded slashes reach the server as they are.)
    ['an encoded climb', '/files/..%2f..%2f..%2ffora%2fsegredo.txt'],
    ['a NUL in the name', '/files/uploads/documentos/sobre.html%00.txt'],
  ])('the file host refuses %s', async (_case, url) => {
    // No device id is sent, and these paths need none, so a refusal cannot be a 401 for the
    // missing header.
    const response = await server.request({ url });
    // Any client error will do, but a 500 will not: a broken link or an odd name must not surface
    // as a server error.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.body).not.toContain(SECRET);
  });

  test.each([
    ['a link to a file outside', '/vaza.txt'],
    ['a file in a linked folder outside', '/pasta/pagina.html'],
    ["a linked folder's index", '/pasta/'],
    ['a pre-compressed copy linked outside', '/tela.js'],
    ['an encoded climb', '/..%2ffora%2fsegredo.txt'],
  ])('the web app answers %s with the app, not the file', async (_case, url) => {
    // The brotli header matters for `/tela.js`: the file itself is inside and just its `.br` copy
    // leads out, so without the header that copy would not come into play.
    const response = await server.request({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.body).not.toContain(SECRET);
    expect([response.statusCode, response.body]).toEqual([200, '<div id="root"></div>']);
  });
});
