import { showAlert } from '@platform/alert';
import { AuthService } from '../../services/AuthService';
import { ContentService, type ContentComment } from '../../services/ContentService';

const SUGGESTION_MIN_LENGTH = 5;

/** Blanks count; a character outside the basic plane counts once. */
export function isValidSuggestion(text: string): boolean {
  return [...text].length >= SUGGESTION_MIN_LENGTH;
}

export function showInvalidSuggestion(): void {
  showAlert(
    'Sugestão inválida',
    'Por favor, preencha uma sugestão com pelo menos ' + SUGGESTION_MIN_LENGTH + ' caracteres.',
  );
}

/**
 * Sends the suggestion with the signed-in student's e-mail, without waiting for the answer: the thanks do
 * not depend on it, and ContentService logs a failure.
 */
export function sendSuggestion(comment: Omit<ContentComment, 'userEmail'>): void {
  AuthService.getLoggedUserData()
    .then((session) => ContentService.sendContentComment({ ...comment, userEmail: session?.user.email }))
    .catch(() => undefined);
  showAlert('Obrigado pela sua sugestão!', 'O time Quibo App agradece sua ajuda.');
}
