/*
 * Starts a real server over a temporary folder and reads it back over HTTP, covering both the
 * static files and the index.html fallback.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { testServer, type TestServer } from '../test-fixtures/harness';

describe('the web app', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('is served from a folder given relative to where the server started, deep links included', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-web-'));
    fs.writeFileSync(path.join(folder, 'index.html'), '<title>Quibo App</title>');
    fs.writeFileSync(path.join(folder, 'app.js'), 'console.log(1)');
    // The relative form, such as ../../tmp/quibo-web-x, has to resolve back to the folder from the
    // same working directory.
    server = await testServer({ webDir: path.relative(process.cwd(), folder) });

    // No file matches /busca, so its 200 comes from the not-found handler sending index.html.
    const pages = await Promise.all(['/', '/app.js', '/busca'].map((url) => server!.request({ url })));
    expect(pages.map((page) => [page.statusCode, page.body])).toEqual([
      [200, '<title>Quibo App</title>'],
      [200, 'console.log(1)'],
      [200, '<title>Quibo App</title>'],
    ]);
  });
});
