import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AnalyticService, EVENTS } from '../../services/AnalyticService';
import { colors } from '../../ui/colors';
import { AlternativePage } from './AlternativePage';
import { AnswerSheet } from './AnswerSheet';
import { FeedbackSheet } from './FeedbackSheet';
import { LetterBar } from './LetterBar';
import { QuestionStatement } from './QuestionStatement';
import {
  isQuestionModeQuiz,
  letterOffset,
  nextPage,
  pageAtOffset,
  pagerOffset,
  previousPage,
  reviewPage,
  type CurrentPage,
  type PracticeQuestion,
  type QuestionMode,
} from './questionRules';

/** A reviewed question moves to the chosen alternative this long after it shows. */
export const REVIEW_DELAY_MS = 500;
/** How long the pager must rest before it is put back on a page. */
const SETTLE_MS = 200;

export interface QuestionPanelProps {
  question: PracticeQuestion;
  active: number;
  review: readonly number[];
  mode: QuestionMode;
  last: boolean;
  fetchTried: boolean;
  onNext: () => void;
  onReloadQuestion: () => void;
  onResult: (letter: string) => void;
  /** Told each time the resolution opens. */
  onResolution?: () => void;
}

/** One question: the statement and its alternatives side by side, moved only by buttons. */
export function QuestionPanel({
  question,
  active,
  review,
  mode,
  last,
  fetchTried,
  onNext,
  onReloadQuestion,
  onResult,
  onResolution,
}: QuestionPanelProps) {
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const letters = useRef<ScrollView>(null);
  const [current, setCurrent] = useState<CurrentPage>(null);
  const [feedback, setFeedback] = useState(false);
  const [resolution, setResolution] = useState(false);
  const [pageHeight, setPageHeight] = useState(0);
  const quiz = isQuestionModeQuiz(mode);
  const count = question.alternatives.length;
  const questionId = question.id_question;

  useEffect(() => {
    void AnalyticService.track(EVENTS.QUESTION_VIEW, { questionId });
  }, [questionId]);

  const goTo = useCallback(
    (page: CurrentPage, animated = true) => {
      pager.current?.scrollTo({ x: pagerOffset(page, width), y: 0, animated });
      letters.current?.scrollTo({ x: letterOffset(page), y: 0, animated });
    },
    [width],
  );

  useEffect(() => {
    const page = reviewPage(review, active);
    if (page === null) return;
    const timer = setTimeout(() => goTo(page), REVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active, review, goTo]);

  // Something other than our buttons (a browser scrolling a focused control into view) may leave the pager
  // between two pages: once it rests there, it moves on to the page that covers most of it.
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const page = pageAtOffset(x, width, count);
    setCurrent(page);
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (Math.abs(pagerOffset(page, width) - x) > 1) goTo(page);
    }, SETTLE_MS);
  };

  const confirm = (letter: string) => {
    onResult(letter);
    setFeedback(true);
    void AnalyticService.track(EVENTS.QUESTION_FEEDBACK, { questionId });
  };
  const moveOn = () => {
    setFeedback(false);
    onNext();
  };
  const openResolution = () => {
    onResolution?.();
    setResolution(true);
  };
  const closeResolution = () => {
    if (quiz) setFeedback(true);
    setResolution(false);
  };
  const shownPage = current === null ? 0 : current + 1;

  return (
    <View style={styles.panel}>
      <ScrollView
        ref={pager}
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(event: LayoutChangeEvent) => {
          setPageHeight(event.nativeEvent.layout.height);
          // Pages are as wide as the window: keep the same page in view after a resize.
          goTo(current, false);
        }}
        style={styles.pager}
        testID="question-pager"
      >
        <Page width={width} height={pageHeight} shown={shownPage === 0}>
          <QuestionStatement
            question={question}
            mode={mode}
            last={last}
            fetchTried={fetchTried}
            goToStart={() => goTo(0)}
            nextQuestion={moveOn}
            reloadQuestion={() => {
              setFeedback(false);
              onReloadQuestion();
            }}
            showAnswer={openResolution}
          />
        </Page>
        {question.alternatives.map((alternative, index) => (
          <Page
            key={alternative.id_alternative}
            width={width}
            height={pageHeight}
            shown={shownPage === index + 1}
          >
            <AlternativePage
              question={question}
              alternative={alternative}
              onResult={confirm}
              seeResult={openResolution}
            />
          </Page>
        ))}
      </ScrollView>
      {quiz ? (
        <LetterBar
          letters={question.alternatives.map((alternative) => alternative.letter)}
          current={current}
          scrollRef={letters}
          onLetter={(index) => goTo(index)}
          onStatement={() => goTo(null)}
          onPrevious={() => goTo(previousPage(current))}
          onNext={() => goTo(nextPage(current))}
        />
      ) : null}
      <FeedbackSheet
        visible={feedback}
        question={question}
        onSeeResolution={() => {
          setFeedback(false);
          openResolution();
        }}
        onNext={moveOn}
        onRequestClose={() => setFeedback(false)}
      />
      <AnswerSheet visible={resolution} question={question} onClose={closeResolution} />
    </View>
  );
}

interface PageProps {
  width: number;
  height: number;
  shown: boolean;
  children: ReactNode;
}

/** Pages out of view are hidden from assistive technology. */
function Page({ width, height, shown, children }: PageProps) {
  return (
    <View style={{ width, height }} aria-hidden={!shown}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1 },
});
