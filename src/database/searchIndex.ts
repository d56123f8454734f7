// The content pages' word lists and texts (`busca_paginas`, `busca_textos`), kept in step with the pages on
// the device by the synchronisation's index step, the main area's start and the opening of a content.
import { initDB } from './opening';
import { select } from './rows';
import { pageText, wordList } from './searchText';
import type { ContentPage } from './types';

/** A content's date as its page is stamped with: `updated_at`, else `created_at`. */
const VERSION = "COALESCE(NULLIF(c.updated_at, ''), c.created_at, '')";

/** The catalogue's contents whose page is not indexed, or was indexed before the content last changed. */
export async function pagesToIndex(): Promise<number[]> {
  const connection = await initDB();
  const rows = await connection.transaction((tx) =>
    select<{ id_conteudo: number }>(
      tx,
      `SELECT c.id_conteudo FROM conteudos c LEFT JOIN busca_paginas b ON b.id_conteudo = c.id_conteudo
       WHERE b.versao IS NOT ${VERSION} ORDER BY c.rowid`,
      [],
    ),
  );
  return rows.map((row) => row.id_conteudo);
}

/**
 * Stores the text and word list of each page, stamped with its content's current date, in one
 * transaction. A page of a content the catalogue does not hold is left out. Gives the number stored.
 */
export async function indexPages(pages: readonly ContentPage[]): Promise<number> {
  if (pages.length === 0) return 0;
  const values = pages.flatMap(({ id_conteudo, html }) => {
    const text = pageText(html);
    return [id_conteudo, text, wordList(text)];
  });
  const rows = `(VALUES ${pages.map(() => '(?, ?, ?)').join(', ')}) p JOIN conteudos c ON c.id_conteudo = p.column1`;
  const connection = await initDB();
  const stored = await connection.transaction(async (tx) => {
    const result = await tx.executeSql(
      `INSERT OR REPLACE INTO busca_paginas (id_conteudo, versao, palavras)
       SELECT c.id_conteudo, ${VERSION}, p.column3 FROM ${rows}`,
      values,
    );
    await tx.executeSql(
      `INSERT OR REPLACE INTO busca_textos (id_conteudo, texto) SELECT c.id_conteudo, p.column2 FROM ${rows}`,
      values,
    );
    return result;
  });
  return stored.rowsAffected;
}

/** Drops the pages of contents that left the catalogue. Gives the number dropped. */
export async function prunePages(): Promise<number> {
  const connection = await initDB();
  const result = await connection.transaction(async (tx) => {
    await tx.executeSql(
      'DELETE FROM busca_textos WHERE id_conteudo NOT IN (SELECT id_conteudo FROM conteudos)',
    );
    return tx.executeSql(
      'DELETE FROM busca_paginas WHERE id_conteudo NOT IN (SELECT id_conteudo FROM conteudos)',
    );
  });
  return result.rowsAffected;
}
