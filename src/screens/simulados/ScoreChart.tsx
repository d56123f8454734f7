import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
// The line chart alone, so that the other chart kinds stay out of the bundle.
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';
import { colors, textShades } from '../../ui/colors';

/** One estimated score of an area in one simulado, oldest first. */
export interface ScorePoint {
  score: number;
  /** "dd/mm". */
  label: string;
}

export interface ScoreChartProps {
  points: readonly ScorePoint[];
  colour: string;
}

const HEIGHT = 120;
const Y_AXIS_WIDTH = 32;
/** The ENEM's scale as drawn: 100 to 900 in steps of 200. */
const LOWEST = 100;
const SPAN = 800;

/**
 * An area's estimated score over the student's simulados: the picture only, whose figures the screen
 * gives screen readers. It imports nothing of the screen's own, so that its chunk shares no module with it.
 */
export default function ScoreChart({ points, colour }: ScoreChartProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  const plotWidth = Math.max(0, width - Y_AXIS_WIDTH - 24);
  const spacing = points.length > 1 ? Math.min(80, plotWidth / (points.length - 1)) : plotWidth / 2;
  const data = points.map((p) => ({
    value: Math.min(Math.max(p.score, LOWEST), LOWEST + SPAN),
    label: p.label,
    dataPointText: String(Math.round(p.score)),
  }));
  return (
    <View onLayout={onLayout} style={styles.chart} testID="score-chart">
      {width > 0 ? (
        <LineChart
          data={data}
          width={plotWidth}
          height={HEIGHT}
          spacing={spacing}
          initialSpacing={points.length > 1 ? 12 : spacing}
          endSpacing={12}
          yAxisOffset={LOWEST}
          maxValue={SPAN}
          noOfSections={4}
          yAxisLabelWidth={Y_AXIS_WIDTH}
          yAxisThickness={0}
          xAxisColor={colors.border}
          rulesColor={colors.border}
          yAxisTextStyle={styles.axisText}
          formatYLabel={(label: string) => String(Math.round(Number(label)))}
          xAxisLabelTextStyle={styles.axisText}
          color={colour}
          thickness={2.5}
          dataPointsColor={colour}
          dataPointsRadius={4}
          textColor={textShades.gray}
          textFontSize={10}
          textShiftY={-6}
          textShiftX={-8}
          disableScroll
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { minHeight: HEIGHT + 36, alignSelf: 'stretch' },
  axisText: { fontSize: 10, color: textShades.gray },
});
