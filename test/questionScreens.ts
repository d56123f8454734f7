/** The question screens' tests: questions stored from short fixtures, the list screen, its pager and answers. */
import { createElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { HomeScreenProps } from '../src/app/screenProps';
import type { QuestionType, Subject, Topic } from '../src/database/types';
import { Questoes } from '../src/screens/questions/Questoes';
import { insertRecords } from './device';
import { alternative, createdAt, question, subject, topic } from './records';
import { settle } from './settle';

export interface QuestionFixture {
  id: number;
  correct: string;
  letters?: string[];
  level?: string;
  title?: string;
  topic?: number;
  subject?: number;
  type?: QuestionType;
}

/** Alternative ids are the question id times 10 plus the letter's position (1 for the first). */
export const alternativeId = (questionId: number, position: number): number => questionId * 10 + position + 1;

/** Stores the questions with their alternatives (A to D unless given), on root topics of `topics`. */
export async function insertQuestionFixtures(
  questions: readonly QuestionFixture[],
  topics: readonly Pick<Topic, 'id_topico' | 'id_materia' | 'nome'>[] = [],
  subjects: readonly Pick<Subject, 'id_materia' | 'nome'>[] = [],
): Promise<void> {
  await insertRecords({
    subjects: subjects.map((s) => subject(s.id_materia, 1, s.nome)),
    topics: topics.map((t) => topic(t.id_topico, t.id_materia, 0, t.nome)),
    // Listed oldest first, a day apart.
    questions: questions.map((q, i) =>
      question(q.id, q.subject ?? 30, q.topic ?? 300, {
        correct: q.correct,
        ...(q.title !== undefined && { title: q.title }),
        ...(q.level !== undefined && { level: q.level }),
        ...(q.type !== undefined && { type: q.type }),
        ...createdAt(`2024-01-0${i + 1} 10:00:00`),
      }),
    ),
    alternatives: questions.flatMap((q) =>
      (q.letters ?? ['A', 'B', 'C', 'D']).map((letter, position) =>
        alternative(alternativeId(q.id, position), q.id, letter),
      ),
    ),
  });
}

const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

export function clearScrolls(): void {
  scrollTo.mockClear();
}

/** What the scroll view with `testID` was asked to scroll to, oldest first. */
export function movesOf(testID: string): { x: number; animated?: boolean }[] {
  return scrollTo.mock.calls
    .filter((_call, i) => (scrollTo.mock.contexts[i] as ScrollView).props.testID === testID)
    .map(([to]: [{ x: number; animated?: boolean }]) => to);
}

export const pagerMoves = (): number[] => movesOf('question-pager').map((to) => to.x);

/** Plays the pager's part: it ends where it was last asked to go. */
export function pagerArrives() {
  const x = pagerMoves().at(-1) ?? 0;
  fireEvent.scroll(screen.getByTestId('question-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

export const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** Waits for a question's title, then for its views to have read their files. */
export async function questionShown(title: string): Promise<void> {
  await screen.findByText(title);
  await settle();
}

type QuestionsProps = HomeScreenProps<'questoesPage'>;

/** The question list of `params` (Genética's quiz by default), with `navigation`'s calls recorded. */
export function renderQuestions(
  navigation: { goBack: jest.Mock; navigate?: jest.Mock; replace?: jest.Mock },
  params: Partial<QuestionsProps['route']['params']> = {},
) {
  const route = {
    key: 'q',
    name: 'questoesPage',
    params: { id_topico: 300, id_materia: 0, type: 'quiz', ...params },
  };
  return render(
    createElement(Questoes, {
      navigation: navigation as unknown as QuestionsProps['navigation'],
      route: route as unknown as QuestionsProps['route'],
    }),
  );
}

/** From the statement: to alternative `letter` and confirm it. */
export function answer(letter: string) {
  press('alternativas');
  pagerArrives();
  press(`Alternativa ${letter}`);
  pagerArrives();
  press('selecionar alternativa');
  press('confirmar');
}
