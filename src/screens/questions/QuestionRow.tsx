import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { Question } from '../../database/types';
import { logError } from '../../log';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { HtmlText } from './HtmlText';
import { downloadQuestionFiles, findQuestionHtml, type HtmlSource } from './questionFiles';

const FADE = ['rgba(255, 255, 255, 0)', '#FFFFFF'] as const;
const STATEMENT_STYLE = { paddingLeft: 15, paddingRight: 5, fontSize: 16 };
const ANSWER_STYLE = { paddingLeft: 15, paddingRight: 15, fontSize: 16 };

export interface QuestionRowProps {
  item: Pick<Question, 'id_question' | 'title' | 'created_at' | 'updated_at'>;
  /** Each tap on the statement, opening or closing. */
  onPress: () => void;
}

/**
 * A statement found nowhere is downloaded with its answer once per row; when it is still missing after
 * that, the row stays hidden instead of retrying.
 */
async function loadStatement(item: QuestionRowProps['item']): Promise<HtmlSource | null> {
  const found = await findQuestionHtml('QUESTIONS_STATEMENT', item.id_question);
  if (found) return found;
  await downloadQuestionFiles(item);
  return findQuestionHtml('QUESTIONS_STATEMENT', item.id_question);
}

/** One Quibo Responde item: the start of its question, opening its answer below. */
export function QuestionRow({ item, onPress }: QuestionRowProps) {
  const [loaded, setLoaded] = useState<{ id: number; source: HtmlSource | null } | null>(null);
  const [answer, setAnswer] = useState<HtmlSource | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let live = true;
    const id = item.id_question;
    loadStatement(item)
      .then((source) => {
        if (live) setLoaded({ id, source });
      })
      .catch((error: unknown) => logError('Error loading question', error));
    return () => {
      live = false;
    };
    // The item's id names its files.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item.id_question]);

  const statement = loaded?.id === item.id_question ? loaded.source : null;
  if (!statement) return null;

  const toggle = () => {
    if (!answer) {
      findQuestionHtml('ANSWERS', item.id_question)
        .then(setAnswer)
        .catch((error: unknown) => logError('loadResolution', error));
    }
    onPress();
    setOpen(!open);
  };

  return (
    <View style={styles.row}>
      {/* Both parts are named by the text they show. */}
      <Button aria-expanded={open} onPress={toggle} style={styles.statement} pressedStyle={{}}>
        <View style={styles.clip}>
          <HtmlText source={statement} baseStyle={STATEMENT_STYLE} />
          {/* The clipped text fades out instead of ending in a cut line. */}
          <LinearGradient colors={FADE} style={styles.fade} pointerEvents="none" />
        </View>
      </Button>
      {open && answer ? (
        <Button
          testID="qna-answer"
          accessibilityHint="Toque para fechar a resposta"
          onPress={() => setOpen(false)}
          style={styles.answer}
          pressedStyle={{}}
        >
          <HtmlText source={answer} baseStyle={ANSWER_STYLE} />
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 2, borderBottomColor: '#eee' },
  // Only the start of the statement shows.
  statement: { height: 70, paddingTop: 12, backgroundColor: colors.white },
  clip: { flex: 1, overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 18 },
  answer: {
    backgroundColor: colors.white,
    paddingTop: 12,
    paddingBottom: 4,
    borderTopWidth: 1,
    borderTopColor: '#eee',
  },
});
