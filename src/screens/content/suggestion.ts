import { showAlert } from '@platform/alert';
import type { ContentComment } from '../../services/ContentService';
import { submitSuggestion } from '../../services/suggestionOutbox';
import { logError } from '../../log';
import {
  SUGGESTION_FAILED,
  SUGGESTION_KEPT,
  SUGGESTION_MIN_LENGTH,
  SUGGESTION_SENT,
  SUGGESTION_THANKS,
} from './suggestionTexts';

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
 * Sends the suggestion with the signed-in student's e-mail, or keeps it on the device to go later, and
 * says which; true when it is sent or kept, false when it is neither (the student still has the text).
 */
export async function sendSuggestion(comment: Omit<ContentComment, 'userEmail'>): Promise<boolean> {
  try {
    const outcome = await submitSuggestion(comment);
    showAlert(SUGGESTION_THANKS, outcome === 'sent' ? SUGGESTION_SENT : SUGGESTION_KEPT);
    return true;
  } catch (error) {
    logError('suggestion not sent', error);
    showAlert(SUGGESTION_FAILED.title, SUGGESTION_FAILED.message);
    return false;
  }
}
