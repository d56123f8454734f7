/*
 * Draws the progress screen from the figures read for the current student and a flag that says
 * their data is still arriving. The screen picks one body from these: a waiting or failure view
 * with a retry, an empty view when nothing has been answered, or the figures themselves. In the
 * last case one figures object feeds the overall tiles, the chart and a section per area. Review
 * buttons at any depth report through one callback, which the screen turns into navigation.
 */
import { lazy, Suspense } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { ReviewList } from '../../app/routes';
import type { DrawerRouteProps } from '../../app/screenProps';
import { BaseDrawer } from '../../ui/BaseDrawer';
import { Helvetica, Zilla } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { ReadPending } from '../../ui/ReadPending';
import { useOwnDataArriving } from '../useOwnData';
import { useStudentId } from '../useStudentId';
import { ArrivingNotice } from './ArrivingNotice';
import { ChartFallback } from '../../ui/ChartFallback';
import { EmptyProgress } from './EmptyProgress';
import {
  chartDescription,
  CHART_DAYS,
  plural,
  sharePercent,
  type AreaFigures,
  type ProgressFigures,
} from './figures';
import { ReviewEntries } from './ReviewEntries';
import { ReminderSwitch } from './ReminderSwitch';
import { ShareBar } from './ShareBar';
import { SubjectCard } from './SubjectCard';
import { useProgressFigures } from './useProgressFigures';

// The chart library is loaded only when the chart is first drawn.
const DailyChart = lazy(() => import('./DailyChart'));
/**
 * The legend's dots and the chart's colour props both take these two values, so the key keeps
 * matching the bars when a colour changes here.
 */
const RIGHT_COLOUR = colors.green;
const WRONG_COLOUR = colors.primary;

/**
 * Mixed into the props of the components below, which only hand the callback down; navigation
 * stays in the screen component.
 */
interface Actions {
  /** Opens a review of a subject, or of every subject for 0. */
  onReview: (subjectId: number, list: ReviewList) => void;
}

/** "Meu Desempenho": what the student answered, overall, per area and subject, and day by day. */
export function Desempenho({ navigation }: DrawerRouteProps<'Meu Desempenho'>) {
  const student = useStudentId();
  const { state, reload } = useProgressFigures(student);
  const arriving = useOwnDataArriving(student);

  // Pressing the missed list of subject 10 opens the question page with id_materia 10 and
  // reviewList 'missed'; the overall buttons pass 0. The timestamp in `review` makes the params
  // differ from one press to a later one, even for the same subject and list.
  const openReview = (subjectId: number, reviewList: ReviewList) =>
    navigation.navigate('tabNavigator', {
      screen: 'homeNavigator',
      params: {
        screen: 'questoesPage',
        params: { id_topico: 0, id_materia: subjectId, type: 'quiz', review: Date.now(), reviewList },
      },
    });
  const goHome = () =>
    navigation.navigate('tabNavigator', { screen: 'homeNavigator', params: { screen: 'homeScreen' } });

  // The status is tested first because the figures can be read only once it is neither 'loading'
  // nor 'failed'.
  let body;
  if (state.status === 'loading' || state.status === 'failed') {
    body = (
      <ReadPending
        status={state.status}
        loadingLabel="Carregando seu desempenho"
        failedText="Não foi possível ler seu desempenho."
        onRetry={reload}
      />
    );
  } else if (state.figures.answered === 0) {
    // Zero answers while data is still arriving does not mean the student never practised, so the
    // notice replaces the invitation until the flag clears.
    body = (
      <ScrollView>{arriving ? <ArrivingNotice alone /> : <EmptyProgress onPractise={goHome} />}</ScrollView>
    );
  } else {
    // With some answers already here, the arriving notice is shown above the figures instead of in
    // their place.
    body = <Figures figures={state.figures} studentId={student} onReview={openReview} arriving={arriving} />;
  }

  return (
    <View style={styles.screen}>
      <BaseDrawer title="Meu Desempenho" goBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

/**
 * The reminder needs a numeric id, so it is left out while the id is null or undefined; the typeof
 * test, unlike a truthiness test, would still let an id of 0 through. The legend is hidden from
 * screen readers because the chart's description already names the right and wrong counts of each
 * day with answers. That same description goes to ChartFallback, and the spinner stands in while
 * the chart's module loads.
 */
function Figures({
  figures,
  studentId,
  onReview,
  arriving,
}: { figures: ProgressFigures; studentId: number | null | undefined; arriving: boolean } & Actions) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {arriving ? <ArrivingNotice /> : null}
      <Overview figures={figures} onReview={onReview} />
      {typeof studentId === 'number' ? <ReminderSwitch studentId={studentId} /> : null}
      <View style={styles.card}>
        <Helvetica bold style={styles.cardTitle} accessibilityRole="header">
          {`Últimos ${CHART_DAYS} dias`}
        </Helvetica>
        <View
          style={styles.legend}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Legend colour={RIGHT_COLOUR} text="Certas" />
          <Legend colour={WRONG_COLOUR} text="Erradas" />
        </View>
        <ChartFallback description={chartDescription(figures.days)}>
          {/* Screen readers get the chart's figures instead of the picture. */}
          <View accessible accessibilityRole="image" accessibilityLabel={chartDescription(figures.days)}>
            <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <Suspense fallback={<ActivityIndicator color={colors.gray} style={styles.chartWait} />}>
                <DailyChart days={figures.days} rightColour={RIGHT_COLOUR} wrongColour={WRONG_COLOUR} />
              </Suspense>
            </View>
          </View>
        </ChartFallback>
      </View>
      {figures.areas.map((area) => (
        <AreaSection key={area.id_area} area={area} today={figures.today} onReview={onReview} />
      ))}
    </ScrollView>
  );
}

/**
 * The share is worked out once so that the tile and the bar agree: 11 right of 22 gives "50%" and
 * a half-filled bar. ReviewEntries gets no subject here, which selects its full-width layout and
 * makes its buttons report subject 0.
 */
function Overview({ figures, onReview }: { figures: ProgressFigures } & Actions) {
  const percent = sharePercent(figures);
  return (
    <View style={styles.card}>
      <View style={styles.tiles}>
        <Tile
          value={String(figures.answered)}
          caption={figures.answered === 1 ? 'respondida' : 'respondidas'}
        />
        <Tile value={String(figures.right)} caption={figures.right === 1 ? 'certa' : 'certas'} />
        <Tile value={`${percent}%`} caption="de acerto" />
      </View>
      <ShareBar percent={percent} />
      <ReviewEntries figures={figures} today={figures.today} onReview={onReview} />
    </View>
  );
}

/** A big figure over its caption; read as one phrase ("12 respondidas"). */
function Tile({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${value} ${caption}`}>
      <Zilla bold style={styles.tileValue}>
        {value}
      </Zilla>
      <Helvetica style={styles.tileCaption}>{caption}</Helvetica>
    </View>
  );
}

function Legend({ colour, text }: { colour: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: colour }]} />
      <Helvetica style={styles.legendText}>{text}</Helvetica>
    </View>
  );
}

/**
 * The share comes from the area's summed answers, not from an average of its subjects' shares.
 * With subjects at 6 of 14 and 3 of 3, the area is 9 of 17 and reads 53%, while averaging 43% and
 * 100% would give about 72%.
 */
function AreaSection({ area, today, onReview }: { area: AreaFigures; today: string } & Actions) {
  return (
    <View>
      <Zilla bold style={styles.areaTitle} accessibilityRole="header">
        {area.name}
      </Zilla>
      <Helvetica style={styles.areaLine}>
        {`${plural(area.answered, 'resposta', 'respostas')} · ${sharePercent(area)}% de acerto`}
      </Helvetica>
      {area.subjects.map((subject) => (
        <SubjectCard key={subject.id_materia} subject={subject} today={today} onReview={onReview} />
      ))}
    </View>
  );
}

/**
 * Equal flex gives the three tiles the same width whatever their digits, and chartWait reserves
 * height for the spinner so that the card does not collapse while the chart loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: appPadding, paddingBottom: 32 },
  card: {
    borderRadius: 12,
    padding: 14,
    marginBottom: 14,
    backgroundColor: colors.highlight,
    gap: 12,
  },
  cardTitle: { fontSize: 16, color: colors.text },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: { flex: 1, alignItems: 'center' },
  tileValue: { fontSize: 30, color: colors.primary },
  tileCaption: { fontSize: 13, color: colors.text },
  legend: { flexDirection: 'row', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 13, color: colors.text },
  chartWait: { height: 180 },
  areaTitle: { fontSize: 24, color: colors.text, marginTop: 10, marginHorizontal: 4 },
  areaLine: { fontSize: 13, color: textShades.gray, marginHorizontal: 4, marginBottom: 10 },
});
