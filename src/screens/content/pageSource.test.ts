/*
 * Checks how getHtmConteudo inlines shared assets, working on real files in a temporary folder
 * that stands in for the documents folder. The setup stores one style sheet and one script; pageOf
 * then writes a page, loads it through the code under test and hands back the resulting HTML for
 * comparison.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setNodeFolders } from '@platform/files';
import { getHtmConteudo } from './pageSource';

// Node's documents folder, like the browser's, has no address a page could load from.
const documents = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-page-source-'));

function place(relative: string, text: string): void {
  const file = path.join(documents, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

beforeAll(() => {
  setNodeFolders({ documents });
  place('ctd/assets/bootstrap.min.css', 'h2{color:#e0463c}/* </style> */');
  place('ctd/assets/bootstrap.min.js', 'window.quibo = "</script>";');
});

async function pageOf(html: string): Promise<string> {
  // Content 7 is overwritten on each call, so a test sees the page it passed in.
  place('ctd/sem_formatacao/7.html', html);
  const source = await getHtmConteudo(7);
  // A packaged copy would come back as a uri; the check also narrows the type for the return
  // below.
  if (!('html' in source)) throw new Error('expected an HTML text');
  return source.html;
}

describe('a content page without addresses for the documents folder', () => {
  test('takes the shared style sheet and scripts it links from the stored copies', async () => {
    const html = await pageOf(
      '<head><link rel="stylesheet" href="../assets/bootstrap.min.css"></head>' +
        '<body><p>Texto</p><script src="../assets/bootstrap.min.js"></script></body>',
    );
    // The stored texts contain closing tags, which arrive as <\/style> and <\/script>, so they
    // cannot end the inlined element early.
    expect(html).toBe(
      '<head><style>h2{color:#e0463c}/* <\\/style> */</style></head>' +
        '<body><p>Texto</p><script>window.quibo = "<\\/script>";</script></body>',
    );
  });

  test.each([
    ['a file that was not stored', '<link rel="stylesheet" href="../assets/fonte.css">'],
    ['a path out of the shared folder', '<link rel="stylesheet" href="../../assets/bootstrap.min.css">'],
    ['an address elsewhere', '<script src="https://cdn.example/bootstrap.min.js"></script>'],
    ['a link that is no style sheet', '<link rel="icon" href="../assets/bootstrap.min.css">'],
  ])('keeps %s as it is', async (_case, tag) => {
    expect(await pageOf(`<head>${tag}</head><p>Texto</p>`)).toBe(`<head>${tag}</head><p>Texto</p>`);
  });
});
