import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';
import { fakeFolders, removeFolders } from '../../../test/expoFileSystem';
import { files } from './index.native';

// Jest lifts this call above the imports, so `./index.native` already loads the fake; the factory
// must require it itself, as no import has run by then.
jest.mock('expo-file-system', () => require('../../../test/expoFileSystem').expoFileSystem);

const at = (relative: string): string => `${files.documentsRoot}/${relative}`;
const onDisk = (relative: string): string => path.join(fakeFolders.document, relative);
const namesIn = (relative: string): string[] => fs.readdirSync(onDisk(relative)).sort();

// Also puts back `Platform.OS` after the iOS case replaced it.
afterEach(() => jest.restoreAllMocks());
afterAll(removeFolders);

describe('writing on a phone', () => {
  it('makes missing folders and replaces the file whole, leaving nothing beside it', async () => {
    await files.writeText(at('ctd/sem_formatacao/1.html'), '<p>primeira</p>');
    await files.writeText(at('ctd/sem_formatacao/1.html'), '<p>segunda</p>');
    expect(await files.readText(at('ctd/sem_formatacao/1.html'))).toBe('<p>segunda</p>');
    expect(namesIn('ctd/sem_formatacao')).toEqual(['1.html']);
  });

  it('passes a failed move on and leaves no temporary file', async () => {
    // A folder where the file should be: the move over it fails.
    fs.mkdirSync(onDisk('pasta/2.html'), { recursive: true });
    await expect(files.writeText(at('pasta/2.html'), '<p>texto</p>')).rejects.toThrow();
    // The one name left is the folder itself; the temporary file was deleted after the failed
    // move.
    expect(namesIn('pasta')).toEqual(['2.html']);
  });

  it.each([
    ['outside the documents folder', '/tmp/fora.html'],
    ['with a ".." segment', at('ctd/../../fora.html')],
    ['with an empty segment', at('ctd//1.html')],
  ])('refuses a path %s', async (_case, fullPath) => {
    await expect(files.writeText(fullPath, 'x')).rejects.toThrow();
    // This is where `ctd/../../fora.html` would land: one step up leaves `ctd`, the second leaves
    // the documents folder.
    expect(fs.existsSync(path.join(fakeFolders.document, '..', 'fora.html'))).toBe(false);
  });

  it('counts an empty file and a refused path as missing, beside the files present', async () => {
    fs.mkdirSync(onDisk('questoes'), { recursive: true });
    fs.writeFileSync(onDisk('questoes/1.html'), '<p>1</p>');
    fs.writeFileSync(onDisk('questoes/2.html'), '');
    expect(
      await files.hasFiles([at('questoes/1.html'), at('questoes/2.html'), at('questoes/3.html'), '/x']),
    ).toEqual([true, false, false, false]);
  });

  it('sweeps the temporary files of writes cut short from the folders named, and nothing else', async () => {
    fs.mkdirSync(onDisk('alternativas'), { recursive: true });
    fs.mkdirSync(onDisk('outra'), { recursive: true });
    // Only the first name has the temporary form; `.notas.html` shows that a leading dot alone is
    // not enough.
    for (const name of ['.7.html.m1a-1-abc.part', '7.html', '.notas.html'])
      fs.writeFileSync(onDisk(`alternativas/${name}`), 'x');
    fs.writeFileSync(onDisk('outra/.8.html.m1b-2-def.part'), 'x');
    // The missing folder is skipped without an error, and `outra` is not named, so its temporary
    // file stays and the count is 1.
    expect(await files.removeTemporaryFiles([at('alternativas'), at('nao/existe')])).toBe(1);
    expect(namesIn('alternativas')).toEqual(['.notas.html', '7.html']);
    expect(namesIn('outra')).toEqual(['.8.html.m1b-2-def.part']);
  });
});

describe('packaged files', () => {
  beforeAll(() => {
    // The same file goes into both layouts, so each platform's case finds it under its own root.
    for (const folder of [fakeFolders.assets, path.join(fakeFolders.bundle, 'conteudos')]) {
      fs.mkdirSync(path.join(folder, 'ctd'), { recursive: true });
      fs.writeFileSync(path.join(folder, 'ctd', '1.html'), '<p>empacotado</p>');
    }
  });

  it('are read from the assets on Android', async () => {
    expect(files.packagedAddress('ctd/1.html')).toBe('file:///android_asset/ctd/1.html');
    expect(await files.packagedExists('ctd/1.html')).toBe(true);
    expect(await files.packagedExists('ctd/2.html')).toBe(false);
  });

  it("are read from the bundle's folder on iOS", async () => {
    // The platform is read at each call, so replacing it after the import still takes effect.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const address = files.packagedAddress('ctd/1.html');
    expect(address).toBe(`file://${path.join(fakeFolders.bundle, 'conteudos', 'ctd', '1.html')}`);
    expect(await files.packagedExists('ctd/1.html')).toBe(true);
  });

  it('refuses a path that leaves the packaged tree', () => {
    expect(() => files.packagedAddress('../segredo.html')).toThrow();
  });
});
