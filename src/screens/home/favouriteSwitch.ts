import { showAlert } from '@platform/alert';
import { Database } from '../../database/Database';
import { logError } from '../../log';

const FAVOURITE_ADDED = {
  title: 'Mandou bem!',
  message: 'Agora você pode facilmente acessar este conteúdo em sua lista de favoritos.',
};
const FAVOURITE_REMOVED = {
  title: 'Tem certeza?',
  message: 'Este conteúdo não aparecerá mais em sua lista de favoritos.',
};

type SwitchListener = (contentId: number, added: boolean) => void;
const listeners = new Set<SwitchListener>();

/**
 * Calls `listener` after every switch, wherever it was made: a list under the content screen shows the
 * mark changed there. Returns the unsubscribe.
 */
export function onFavouriteSwitched(listener: SwitchListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Switches a content's favourite for the student and tells them; gives the new mark, or null when the
 * database failed and nothing changed.
 */
export async function switchFavourite(
  db: Database,
  studentId: number,
  contentId: number,
): Promise<boolean | null> {
  let result: Awaited<ReturnType<Database['switchFavorito']>>;
  try {
    result = await db.switchFavorito(studentId, contentId);
  } catch (error) {
    logError('switchFavorito', error);
    return null;
  }
  const added = 'insertId' in result && Boolean(result.insertId);
  const { title, message } = added ? FAVOURITE_ADDED : FAVOURITE_REMOVED;
  showAlert(title, message);
  for (const listener of [...listeners]) listener(contentId, added);
  return added;
}
