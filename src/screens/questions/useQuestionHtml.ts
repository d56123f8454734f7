/*
 * Turns the asynchronous lookup of a question file into render state that starts as loading and
 * ends as found or missing.
 */
import { useEffect, useState } from 'react';
import { logError } from '../../log';
import { findQuestionHtml, type HtmlSource, type QuestionFileKind } from './questionFiles';

export type QuestionHtml =
  { status: 'loading' } | { status: 'found'; source: HtmlSource } | { status: 'missing' };

/** Looks up one question file when the view is built and whenever its id changes. */
export function useQuestionHtml(kind: QuestionFileKind, id: number): QuestionHtml {
  const [state, setState] = useState<{ id: number; html: QuestionHtml }>({ id, html: { status: 'loading' } });

  useEffect(() => {
    let live = true;
    findQuestionHtml(kind, id)
      .catch((error: unknown) => {
        // A failed lookup is logged and then shown as missing.
        logError('Error loading question file', error);
        return null;
      })
      .then((source) => {
        if (live) setState({ id, html: source ? { status: 'found', source } : { status: 'missing' } });
      });
    return () => {
      live = false;
    };
  }, [kind, id]);

  // On the first render after an id change the state still belongs to the former question;
  // comparing ids shows loading instead of its text.
  return state.id === id ? state.html : { status: 'loading' };
}
