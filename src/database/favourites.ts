import type { SqlConnection, SqlTransaction } from '@platform/sql';
import { log } from '../log';
import { initDB } from './opening';
import { queueLatestChange } from './outbox';
import { last, select, withField } from './rows';
import type {
  CheckedFavourite,
  Content,
  Favourite,
  FavouriteContent,
  FavouriteSubject,
  FavouriteTopic,
  FavouriteWithContent,
  StatementResult,
} from './types';

const STUDENT_FAVOURITES = 'SELECT * FROM favoritos WHERE id_usuario = ? ORDER BY id_fav';

function contentOf(tx: SqlTransaction, favourite: Favourite): Promise<Content | undefined> {
  return select<Content>(tx, 'SELECT * FROM conteudos WHERE id_conteudo = ? ORDER BY rowid LIMIT 1', [
    favourite.id_conteudo,
  ]).then(last);
}

/** Adds the favourite and queues the change for the student's other devices, together. */
export async function insertFavorito(studentId: number, contentId: number): Promise<StatementResult> {
  const connection = await initDB();
  return connection.transaction(async (tx) => {
    const result = await tx.executeSql<never>(
      'INSERT INTO favoritos (id_conteudo, updated_at, id_usuario) VALUES (?, ?, ?)',
      [contentId, null, studentId],
    );
    await queueLatestChange(tx, studentId, 'favourite', String(contentId));
    return result;
  });
}

/** Removes the favourite and queues the removal, together; the removal is kept, so it reaches every device. */
export async function removeFavorito(
  studentId: number,
  contentId: number,
): Promise<{ rowsAffected: number }> {
  const connection = await initDB();
  const { rowsAffected } = await connection.transaction(async (tx) => {
    const result = await tx.executeSql('DELETE FROM favoritos WHERE id_conteudo = ? AND id_usuario = ?', [
      contentId,
      studentId,
    ]);
    await queueLatestChange(tx, studentId, 'favourite', String(contentId));
    return result;
  });
  return { rowsAffected };
}

/** Adds the content to the student's favourites, or removes it; only an addition has an `insertId`. */
export async function switchFavorito(
  studentId: number,
  contentId: number,
): Promise<StatementResult | { rowsAffected: number }> {
  const connection = await initDB();
  // The change is begun from inside and runs after this transaction; it is handed out wrapped, since
  // waiting for it in here would wait for a transaction queued behind this one.
  const { change } = await connection.transaction(async (tx) => {
    const found = await select<Favourite>(
      tx,
      'SELECT * FROM favoritos WHERE id_conteudo = ? AND id_usuario = ?',
      [contentId, studentId],
    );
    log('switchFavorito favoritos encontrados', found.length);
    return {
      change: found.length > 0 ? removeFavorito(studentId, contentId) : insertFavorito(studentId, contentId),
    };
  });
  return change;
}

async function readFavourites(connection: SqlConnection, studentId: number): Promise<Favourite[]> {
  return connection.transaction((tx) => select<Favourite>(tx, STUDENT_FAVOURITES, [studentId]));
}

/**
 * The student's favourites with their content, its topic and its subject. A favourite whose content is
 * gone is left out; opening the home screen purges it with `updateFavorites`.
 */
export async function listFavorites(studentId: number): Promise<FavouriteWithContent[]> {
  try {
    const connection = await initDB();
    const favourites = await readFavourites(connection, studentId);
    const contents = await connection.transaction((tx) =>
      Promise.all(favourites.map((f) => contentOf(tx, f))),
    );
    const kept = favourites.flatMap((favourite, i) => {
      const content = contents[i];
      return content ? [{ favourite, content }] : [];
    });
    const topics = await connection.transaction((tx) =>
      Promise.all(
        kept.map(({ content }) =>
          select<FavouriteTopic>(tx, 'SELECT id_topico, nome, id_materia FROM topicos WHERE id_topico = ?', [
            content.id_topico,
          ]).then(last),
        ),
      ),
    );
    const subjects = await connection.transaction((tx) =>
      Promise.all(
        kept.map(({ content }) =>
          select<FavouriteSubject>(tx, 'SELECT id_materia, nome FROM materias WHERE id_materia = ?', [
            content.id_materia,
          ]).then(last),
        ),
      ),
    );
    return kept.map(({ favourite, content }, i) => {
      const withTopic = withField(content, 'fk_conteudo_topico', topics[i]);
      const fk_favorito_conteudo: FavouriteContent = {
        ...withTopic,
        fk_conteudo_materia: subjects[i] ?? null,
      };
      return { ...favourite, fk_favorito_conteudo };
    });
  } catch {
    return [];
  }
}

/**
 * Purges the student's favourites whose content has left the catalogue. Completes, once the purge has
 * run, with one entry per favourite: the favourite with its content, or undefined for a purged one. A
 * purge is this device's tidying, not the student's choice: it is not sent, and another device with the
 * content still in its catalogue keeps the favourite.
 */
export async function updateFavorites(studentId: number): Promise<(CheckedFavourite | undefined)[]> {
  try {
    const connection = await initDB();
    const favourites = await readFavourites(connection, studentId);
    const purges: Promise<unknown>[] = [];
    const entries = await connection.transaction((tx) =>
      Promise.all(
        favourites.map(async (favourite): Promise<CheckedFavourite | undefined> => {
          const content = await contentOf(tx, favourite);
          if (content) return { ...favourite, fk_favorito_conteudo: content };
          purges.push(
            connection.transaction((purge) =>
              purge.executeSql('DELETE FROM favoritos WHERE id_conteudo = ? AND id_usuario = ?', [
                favourite.id_conteudo,
                studentId,
              ]),
            ),
          );
          return undefined;
        }),
      ),
    );
    // A failed purge is tried again the next time the home screen opens.
    await Promise.allSettled(purges);
    return entries;
  } catch {
    return [];
  }
}
