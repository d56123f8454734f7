import { initDB } from './opening';
import { queueExisting } from './ownData';

/**
 * Favourites and message marks stored before they were kept per student belong to no one; the first
 * student to sign in takes them. Where that student already has a row of their own (a claim that failed
 * once), the two merge: a favourite stays single, and a message keeps the read and deleted marks of
 * either. Running it again changes nothing.
 */
const CLAIM_STATEMENTS = [
  `DELETE FROM favoritos WHERE id_usuario IS NULL
     AND id_conteudo IN (SELECT id_conteudo FROM favoritos WHERE id_usuario = ?)`,
  'UPDATE favoritos SET id_usuario = ? WHERE id_usuario IS NULL',
  `UPDATE usuario_mensagem SET
     visualizado = MAX(visualizado, (SELECT old.visualizado FROM usuario_mensagem old
       WHERE old.id_usuario IS NULL AND old.id_mensagem = usuario_mensagem.id_mensagem)),
     excluido = MAX(excluido, (SELECT old.excluido FROM usuario_mensagem old
       WHERE old.id_usuario IS NULL AND old.id_mensagem = usuario_mensagem.id_mensagem))
   WHERE id_usuario = ?
     AND id_mensagem IN (SELECT id_mensagem FROM usuario_mensagem WHERE id_usuario IS NULL)`,
  `DELETE FROM usuario_mensagem WHERE id_usuario IS NULL
     AND id_mensagem IN (SELECT id_mensagem FROM usuario_mensagem WHERE id_usuario = ?)`,
  'UPDATE usuario_mensagem SET id_usuario = ? WHERE id_usuario IS NULL',
];

/**
 * Gives the rows of no student to `studentId`, in one transaction, and queues what it gave them for their
 * other devices; fails with the database's error.
 */
export async function claimUnownedRows(studentId: number): Promise<void> {
  const connection = await initDB();
  await connection.transaction(async (tx) => {
    let claimed = 0;
    // Each statement's one placeholder is the student.
    for (const statement of CLAIM_STATEMENTS)
      claimed += (await tx.executeSql(statement, [studentId])).rowsAffected;
    if (claimed > 0) await queueExisting(tx, studentId, ['favourite', 'message_mark']);
  });
}
