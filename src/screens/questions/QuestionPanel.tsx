import { useEffect, useRef, useState, type ReactNode } from 'react';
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

/** How long the pager must rest before it is put back on a page. */
const SETTLE_MS = 200;
/** A move that reports no scrolling at all is taken as over after this long. */
const MOVE_LIMIT_MS = 2000;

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
  // The page shown, or being moved to: the letter bar marks it at once, and only its controls take taps,
  // once the pager rests on it. A reviewed question opens on the alternative that was chosen.
  const [current, setCurrent] = useState<CurrentPage>(() => reviewPage(review, active));
  const [moving, setMoving] = useState(false);
  // Until the pager has been put on its first page it is not drawn, so no other page flashes first.
  const [placed, setPlaced] = useState(current === null);
  const [feedback, setFeedback] = useState(false);
  const [resolution, setResolution] = useState(false);
  const [pageHeight, setPageHeight] = useState(0);
  const quiz = isQuestionModeQuiz(mode);
  const count = question.alternatives.length;
  const questionId = question.id_question;
  const offset = useRef(0);
  const target = useRef(current);

  useEffect(() => {
    void AnalyticService.track(EVENTS.QUESTION_VIEW, { questionId });
  }, [questionId]);

  // The pager rests where it was sent, or, moved by something other than our buttons (a browser
  // scrolling a focused control into view), it goes on to the page that covers most of it.
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  function waitForRest(ms = SETTLE_MS): void {
    clearTimeout(settle.current);
    settle.current = setTimeout(rest, ms);
  }
  function rest(): void {
    const x = offset.current;
    if (Math.abs(pagerOffset(target.current, width) - x) <= 1) setMoving(false);
    else goTo(pageAtOffset(x, width, count));
  }
  function goTo(page: CurrentPage, animated = true): void {
    const x = pagerOffset(page, width);
    target.current = page;
    setCurrent(page);
    const moves = animated && Math.abs(offset.current - x) > 1;
    setMoving(moves);
    if (!animated) offset.current = x;
    pager.current?.scrollTo({ x, y: 0, animated });
    letters.current?.scrollTo({ x: letterOffset(page), y: 0, animated });
    if (moves) waitForRest(MOVE_LIMIT_MS);
  }
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (Math.abs(pagerOffset(target.current, width) - x) <= 1) setMoving(false);
    waitForRest();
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
          goTo(target.current, false);
          setPlaced(true);
        }}
        style={[styles.pager, !placed && styles.unplaced]}
        testID="question-pager"
      >
        <Page width={width} height={pageHeight} shown={shownPage === 0} still={!moving}>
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
            still={!moving}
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
  /** The pager rests: a page in view takes taps only then, so what is tapped is what is shown. */
  still: boolean;
  children: ReactNode;
}

/** Pages out of view are hidden from assistive technology and take no taps. */
function Page({ width, height, shown, still, children }: PageProps) {
  return (
    <View style={{ width, height }} aria-hidden={!shown} pointerEvents={shown && still ? 'auto' : 'none'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1 },
  unplaced: { opacity: 0 },
});
