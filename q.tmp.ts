/*
 * Fills a new database file from the sample catalogue, then prints what busca finds for each
 * search term given on the command line. The catalogue paths are relative, so it must be started
 * from the project root.
 */
import fs from 'node:fs';
import { setDatabaseFile } from '@platform/sql';
import { Database } from './src/database';
const dir = 'server/catalogue/sample/';
const read = (f: string) => JSON.parse(fs.readFileSync(dir + f, 'utf8'));
(async () => {
  // Logging is silenced during the filling and restored before the results are printed.
  const orig = console.log; console.log = () => undefined;
  await setDatabaseFile('/tmp/s19/sample' + Date.now() + '.db');
  const db = new Database();
  for (const s of read('materias.json')) await db.insertMaterias(s);
  await db.insertTopics(read('topicos.json'));
  const contents = [...read('conteudos.json'), ...read('videos.json')];
  // Contents go in by thirties: 70 would make slices of 30, 30 and 10.
  for (let i = 0; i < contents.length; i += 30) await db.insertContents(contents.slice(i, i + 30));
  await db.indexPages(contents.map((c: { id_conteudo: number }) => ({ id_conteudo: c.id_conteudo, html: fs.readFileSync(dir + 'files/conteudos/sem_formatacao/' + c.id_conteudo, 'utf8') })));
  console.log = orig;
  for (const t of process.argv.slice(2)) {
    const r = await db.busca(t);
    console.log('==', t);
    for (const x of r.topicos) console.log('  T', x.nome, '|', x.fk_topicos_materias?.nome);
    for (const x of r.conteudos) console.log('  C', x.titulo, '|', x.fk_conteudo_materia?.nome, x.trecho ? '| ' + x.trecho : '');
  }
})();
