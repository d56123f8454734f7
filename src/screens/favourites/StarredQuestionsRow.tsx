import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Database } from '../../database';
import { logError } from '../../log';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';

export const STARRED_TITLE = 'Questões favoritas';

/** How many questions the student starred, read each time the tab comes into view; 0 until known. */
export function useStarredCount(studentId: number | null | undefined): number {
  const [count, setCount] = useState(0);
  useFocusEffect(
    useCallback(() => {
      if (typeof studentId !== 'number') return;
      let live = true;
      new Database().countFavouriteQuestions(studentId).then(
        (found) => {
          if (live) setCount(found);
        },
        (error: unknown) => logError('countFavouriteQuestions', error),
      );
      return () => {
        live = false;
      };
    }, [studentId]),
  );
  return count;
}

/** The row that opens a practice of the questions starred in the simulados' reviews. */
export function StarredQuestionsRow({ count, onOpen }: { count: number; onOpen: () => void }) {
  const amount = `${count} ${count === 1 ? 'questão' : 'questões'}`;
  return (
    // Named by the two texts it shows, read one after the other.
    <Button onPress={onOpen} style={styles.row}>
      <Icon icon="star" type="solid" size={20} color={textShades.orange} />
      <View style={styles.texts}>
        <Helvetica style={styles.title}>{STARRED_TITLE}</Helvetica>
        <Helvetica style={styles.count}>{amount}</Helvetica>
      </View>
      <Icon icon="chevron-right" size={15} color={textShades.gray} />
    </Button>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: appPadding + 5,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  texts: { flex: 1 },
  title: { fontSize: 20, color: colors.text },
  count: { fontSize: 13, color: textShades.gray },
});
