import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
// The bar chart alone, so that the other chart kinds stay out of the bundle.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import { colors, textShades } from '../../ui/colors';
import type { DayFigures } from './figures';

const Y_AXIS_WIDTH = 26;
const SPACING = 3;
const HEIGHT = 140;
const LABEL_WIDTH = 34;
const END_SPACING = SPACING;

/**
 * Which bars get their date under them: those of days with answers, the newest first, leaving out one
 * whose date would run into the last one kept (dates are `gap` bars apart at least).
 */
export function datedBars(days: readonly Pick<DayFigures, 'answered'>[], gap: number): Set<number> {
  const dated = new Set<number>();
  let last = Infinity;
  for (let i = days.length - 1; i >= 0; i--) {
    if (days[i]!.answered > 0 && last - i >= gap) {
      dated.add(i);
      last = i;
    }
  }
  return dated;
}

/** Bars as wide as the chart allows, `SPACING` apart. */
function barWidth(width: number, count: number): number {
  const room = width - Y_AXIS_WIDTH - END_SPACING - SPACING * count;
  return Math.max(2, room / count);
}

/**
 * Answers per day as stacked bars, right below wrong: the picture only, whose figures the screen gives
 * screen readers. It imports nothing of the screen's own, so that its chunk shares no module with it.
 */
export interface DailyChartProps {
  days: readonly DayFigures[];
  /** The bars' colours, which the screen's legend shares. */
  rightColour: string;
  wrongColour: string;
}

export default function DailyChart({ days, rightColour, wrongColour }: DailyChartProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  const bar = barWidth(width, days.length);
  // A date's box starts at its bar; this centres it under the bar. The chart cuts what passes its last
  // bar, so a date that would is set to end where that bar does.
  const lastRight = days.length * (bar + SPACING);
  const dateStyle = (i: number) => {
    const right = i * (bar + SPACING) + (bar + LABEL_WIDTH) / 2;
    const shift = right > lastRight ? lastRight - right - 2 * SPACING : 0;
    return [styles.dateText, { transform: [{ translateX: (bar - LABEL_WIDTH) / 2 + shift }] }];
  };
  const top = Math.max(4, ...days.map((d) => d.answered));
  const dated = datedBars(days, Math.ceil(LABEL_WIDTH / (bar + SPACING)));
  const stackData = days.map((day, i) => ({
    label: dated.has(i) ? day.label : '',
    labelWidth: LABEL_WIDTH,
    labelTextStyle: dateStyle(i),
    stacks: [
      { value: day.right, color: rightColour },
      { value: day.answered - day.right, color: wrongColour },
    ],
  }));
  return (
    <View onLayout={onLayout} style={styles.chart} testID="daily-chart">
      {width > 0 ? (
        <View>
          <BarChart
            stackData={stackData}
            // The chart adds its end spacing after this width.
            width={width - Y_AXIS_WIDTH - END_SPACING}
            height={HEIGHT}
            barWidth={bar}
            spacing={SPACING}
            initialSpacing={SPACING}
            endSpacing={END_SPACING}
            maxValue={Math.ceil(top / 4) * 4}
            noOfSections={4}
            yAxisLabelWidth={Y_AXIS_WIDTH}
            yAxisThickness={0}
            xAxisColor={colors.border}
            rulesColor={colors.border}
            yAxisTextStyle={styles.axisText}
            disableScroll
            disablePress
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { minHeight: HEIGHT + 40, alignSelf: 'stretch' },
  axisText: { fontSize: 10, color: textShades.gray },
  dateText: { fontSize: 10, color: textShades.gray, textAlign: 'center' },
});
