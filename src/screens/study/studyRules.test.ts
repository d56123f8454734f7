/*
 * Checks the study rules as plain functions, without screens or stored data: small builders make a
 * topic or an entry holding just the fields a case needs, and tables pair them with the expected
 * result. The cases sit at the borders of the rules, such as halves in rounding, missing values,
 * unreadable dates and entries that match more than one target.
 */
import type { StudyTopic, StudyTopicEntry } from '../../services/directedStudyTypes';
import { isFinished, leadsToSubject, overallProgress, studyTarget } from './studyRules';

const topic = (progress?: number | null, expireDate?: string): StudyTopic => ({
  id: 1,
  title: 'Citologia',
  subject: 'Biologia',
  color: '#4469B0',
  progress,
  expireDate,
});

const entry = (fields: Partial<StudyTopicEntry>): StudyTopicEntry => ({
  id: 7,
  title: 'Membrana',
  ...fields,
});

describe('overall progress of a directed study', () => {
  // 145 / 3 = 48.33 gives 48, and 75 / 2 = 37.5 goes up to 38. A progress of 0 counts as a value,
  // so [0] gives 0 and not null.
  it.each([
    [[40, 50, 55], 48],
    [[25, 50], 38],
    [[0], 0],
    [[100, 100], 100],
  ])('%j gives %i', (values, expected) => {
    expect(overallProgress(values.map((value) => topic(value)))).toBe(expected);
  });

  // A missing progress does not count as 0 (mean 20) and is not skipped (mean 40); it voids the
  // whole result.
  it.each([
    ['no topics', []],
    ['no list at all', undefined],
    ['one topic without progress', [topic(40), topic(undefined)]],
    ['one topic with a null progress', [topic(40), topic(null)]],
  ])('is absent with %s', (_case, topics) => {
    expect(overallProgress(topics)).toBeNull();
  });
});

describe('finished study topic', () => {
  // Passed to isFinished as its second argument, so the dates below keep their meaning whatever
  // day the tests run.
  const now = Date.parse('2024-06-10T12:00:00Z');
  // The unreadable date parses to NaN and counts as no expiry.
  it.each([
    ['progress 100', topic(100), true],
    ['progress 30, expired yesterday', topic(30, '2024-06-09T12:00:00Z'), true],
    ['progress 30, expires tomorrow', topic(30, '2024-06-11T12:00:00Z'), false],
    ['progress 99, no expiry', topic(99), false],
    ['no progress, unreadable expiry', topic(undefined, 'amanhã'), false],
  ])('%s', (_case, studyTopic, finished) => {
    expect(isFinished(studyTopic, now)).toBe(finished);
  });
});

describe('where "Ver matéria" leads', () => {
  it.each([
    [
      'a quiz with subject and topic opens the quiz',
      entry({ isQuiz: true, subjectId: 10, topicId: 101 }),
      { route: 'questoesPage', params: { id_topico: 101, id_materia: 10, type: 'quiz' } },
    ],
    [
      'subject and topic without quiz: the subject wins',
      entry({ isQuiz: false, subjectId: 10, topicId: 101 }),
      { route: 'topicosPage', params: { id_materia: 10, depth: 0 } },
    ],
    [
      'a quiz with only a topic opens the topic, not the quiz',
      entry({ isQuiz: true, topicId: 101 }),
      { route: 'topicosPage', params: { id_topico: 101, depth: 1 } },
    ],
    [
      'a quiz with only a subject opens the subject',
      entry({ isQuiz: true, subjectId: 10, topicId: null }),
      { route: 'topicosPage', params: { id_materia: 10, depth: 0 } },
    ],
    ['only a content opens the content', entry({ contentId: 12 }), { route: 'content', contentId: 12 }],
  ])('%s', (_case, studyEntry, target) => {
    expect(studyTarget(studyEntry)).toEqual(target);
  });

  // An id of 0 counts as none, just like null or a missing field.
  it('shows only for entries with a subject or a topic', () => {
    expect(leadsToSubject(entry({ topicId: 101 }))).toBe(true);
    expect(leadsToSubject(entry({ subjectId: 10 }))).toBe(true);
    expect(leadsToSubject(entry({ contentId: 12 }))).toBe(false);
    expect(leadsToSubject(entry({ subjectId: 0, topicId: null }))).toBe(false);
    expect(studyTarget(entry({}))).toBeNull();
  });
});
