/*
 * Runs the two pure functions behind the feature menu through tables of inputs. The first turns a
 * level's ids, questions and videos, plus the previous flags, into new flags and the menu's
 * visibility. The second turns such flags into the height of each option that is present.
 */
import { featureState, menuOptionOffsets, NO_FEATURES, type FeatureFlags } from './features';

const q = (type: 'quiz' | 'regular') => ({ type });
const video = { id_conteudo: 1 };

describe('feature checks', () => {
  it.each([
    [
      'a topic with both kinds and videos',
      { id_topico: 4 },
      [q('quiz'), q('regular')],
      [video],
      true,
      { hasQuiz: true, hasQnA: true, hasVideos: true },
    ],
    [
      'a topic with only regular questions and no videos',
      { id_topico: 4 },
      [q('regular')],
      [],
      true,
      { hasQuiz: false, hasQnA: true, hasVideos: false },
    ],
    [
      'a subject with videos only',
      { id_materia: 2 },
      [],
      [video],
      true,
      { hasQuiz: false, hasQnA: false, hasVideos: true },
    ],
    ['a level without questions or videos', { id_materia: 2 }, [], [], false, NO_FEATURES],
    ['a level opened from the search', {}, [q('quiz')], [video], false, NO_FEATURES],
  ] as const)('%s', (_case, ids, questions, videos, showMenu, flags) => {
    // The previous flags are all false, so a true flag was set by this call. The search case has a
    // question and a video but no id, and without an id neither check can hold.
    expect(featureState(ids, questions, videos, NO_FEATURES)).toEqual({ showMenu, flags });
  });

  // A `textRows` number, even 0, marks a video list. The menu shows in both cases because the quiz
  // question alone is enough for it.
  it.each([
    [
      'with texts leads back to them',
      3,
      true,
      { hasQuiz: true, hasQnA: false, hasVideos: false, hasTexts: true },
    ],
    [
      'without texts offers only its questions',
      0,
      true,
      { hasQuiz: true, hasQnA: false, hasVideos: false, hasTexts: false },
    ],
  ] as const)('a video list %s, never to itself', (_case, textRows, showMenu, flags) => {
    // A video is passed here too, yet `hasVideos` must stay false.
    expect(featureState({ id_topico: 4 }, [q('quiz')], [video], NO_FEATURES, textRows)).toEqual({
      showMenu,
      flags,
    });
  });

  it('keeps the question flags when the questions check fails, but not the video flag', () => {
    // Starting with every flag true separates kept values from recomputed ones: an empty question
    // list keeps its two, an empty video list clears its own.
    const previous: FeatureFlags = { hasQuiz: true, hasQnA: true, hasVideos: true };
    expect(featureState({ id_topico: 1 }, [], [], previous)).toEqual({
      showMenu: false,
      flags: { hasQuiz: true, hasQnA: true, hasVideos: false },
    });
  });
});

describe('menu option places', () => {
  // Present options stack without gaps: with both question kinds the videos sit at 100 + 50 + 50 =
  // 200, with one kind at 150.
  it.each([
    [{ hasQuiz: false, hasQnA: false, hasVideos: true }, { videos: 100 }],
    [
      { hasQuiz: false, hasQnA: true, hasVideos: true },
      { qna: 100, videos: 150 },
    ],
    [
      { hasQuiz: true, hasQnA: false, hasVideos: true },
      { quiz: 100, videos: 150 },
    ],
    [
      { hasQuiz: true, hasQnA: true, hasVideos: false },
      { qna: 100, quiz: 150 },
    ],
    [
      { hasQuiz: true, hasQnA: true, hasVideos: true },
      { qna: 100, quiz: 150, videos: 200 },
    ],
    [
      { hasQuiz: true, hasQnA: false, hasVideos: false, hasTexts: true },
      { quiz: 100, texts: 150 },
    ],
    [NO_FEATURES, {}],
  ])('%j → %j', (flags, offsets) => {
    expect(menuOptionOffsets(flags)).toEqual(offsets);
  });
});
