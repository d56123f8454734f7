/*
 * Lists the directed studies of one theme as cards, reading them from the route params. Each card
 * is one button with a dark upper half for the title and times and a lighter lower half for the
 * content text. A press goes through openDirectedStudy, the same path a theme with a single study
 * takes, so the usage event and the navigation stay the same for both.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { HomeScreenProps } from '../../app/screenProps';
import type { DirectedStudy } from '../../services/directedStudyTypes';
import { Button } from '../../ui/Button';
import { appPadding, colors } from '../../ui/colors';
import { ArrowSquare } from './ArrowSquare';
import { openDirectedStudy } from './goToDirectedStudyTheme';
import { studyBlue, studyLightBlue } from './studyColors';
import { WhiteHeader } from './WhiteHeader';

/**
 * The card knows nothing of navigation; the screen passes in what a press does.
 */
function DirectedStudyCard({ study, onPress }: { study: DirectedStudy; onPress: () => void }) {
  return (
    // Named by the texts it shows.
    <Button onPress={onPress} style={styles.card} pressedStyle={styles.pressed}>
      <View style={styles.upper}>
        <View style={styles.texts}>
          <Text style={styles.title}>{study.title}</Text>
          <Text style={styles.time}>
            {study.totalTime}
            {' . '}
            {study.dedication}
          </Text>
        </View>
        <ArrowSquare />
      </View>
      <View style={styles.lower}>
        <Text style={styles.content}>{study.content}</Text>
      </View>
    </Button>
  );
}

/** A theme with several directed studies: one two-tone card per study. */
export function ThemeScreen({ navigation, route }: HomeScreenProps<'directedStudyTheme'>) {
  // goToDirectedStudyTheme comes here just for themes with two or more studies, but the list may
  // be absent in the record, and then the screen shows its header alone.
  const studies = route.params.directedStudyTheme.directedStudies ?? [];
  // The cards are all drawn at once, without the recycling of a FlatList, which suits a short
  // list. Study ids serve as keys and must be unique within the theme.
  return (
    <View style={styles.screen}>
      <WhiteHeader title="Cronograma de Estudos" height={80} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        {studies.map((study) => (
          <DirectedStudyCard
            key={String(study.id)}
            study={study}
            onPress={() => openDirectedStudy(navigation, study)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Shared by both halves so that they start at the same height. It is a minimum, so a long title or
 * content makes its own half grow instead of being cut.
 */
const HALF = { minHeight: 70, paddingHorizontal: 18, paddingVertical: 14 } as const;

/**
 * The halves have square corners of their own; the card's hidden overflow is what clips them to
 * its radius of 12.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: appPadding, paddingBottom: 24 },
  card: { marginTop: 16, borderRadius: 12, overflow: 'hidden' },
  pressed: { opacity: 0.9 },
  upper: { ...HALF, backgroundColor: studyBlue, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontFamily: 'ZillaSlab-Bold', fontSize: 20, color: colors.white },
  time: { fontSize: 14, color: colors.white, marginTop: 4 },
  lower: { ...HALF, backgroundColor: studyLightBlue, justifyContent: 'center' },
  content: { fontSize: 14, fontWeight: '600', color: colors.white },
});
