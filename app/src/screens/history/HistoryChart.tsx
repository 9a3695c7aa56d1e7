// The bar chart above the history: worked time and earnings per month of the chosen
// year, or per year. Each bar is a button that chooses its period. The bars are plain views:
// rectangles need no drawing library, and the web bundle stays small.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedState } from '../../platform';
import { useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Card, Muted } from '../../ui';
import { barLabel, filterAfterTap, type ChartBar, type HistoryChartData } from './chartBars';
import { monthShortName, type HistoryFilter } from './historyRows';

const CHART_HEIGHT = 84;
/** A period with some time but a tiny share still shows a sliver. */
const MIN_BAR = 2;

export interface HistoryChartProps {
  chart: HistoryChartData;
  onChoose: (filter: HistoryFilter) => void;
}

function height(value: number, max: number): number {
  if (max <= 0 || value <= 0) return 0;
  return Math.max(MIN_BAR, (value / max) * CHART_HEIGHT);
}

export function HistoryChart({ chart, onChoose }: HistoryChartProps) {
  const { t, locale } = useSettings();
  const { colors } = useTheme();
  if (chart.bars.length === 0) return null;

  const column = (bar: ChartBar) => {
    const hoursHeight = height(bar.totals.minutes, chart.maxMinutes);
    const moneyHeight = height(bar.earningsHeight, chart.maxEarnings);
    const empty = bar.totals.count === 0;
    const caption = bar.month === null ? String(bar.year) : monthShortName(bar.month, locale);
    return (
      <Pressable
        key={`${bar.year}-${bar.month ?? 'y'}`}
        onPress={() => onChoose(filterAfterTap(bar))}
        disabled={empty}
        accessibilityRole="button"
        accessibilityLabel={barLabel(bar, locale)}
        {...pressedState(bar.selected)}
        style={({ pressed }) => [
          styles.column,
          bar.selected ? { backgroundColor: colors.accent } : null,
          { opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <View style={styles.plot}>
          <View style={[styles.bar, { height: hoursHeight, backgroundColor: colors.primary }]} />
          <View style={[styles.bar, { height: moneyHeight, backgroundColor: colors.success }]} />
        </View>
        {/* The button's label already says it; the caption is for the eye only. */}
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text numberOfLines={1} style={[styles.caption, { color: bar.selected ? colors.text : colors.muted }]}>
            {caption}
          </Text>
        </View>
      </Pressable>
    );
  };

  return (
    <Card>
      <Muted>{t(chart.scope === 'years' ? 'chartYears' : 'chartMonths')}</Muted>
      <View style={styles.bars}>{chart.bars.map(column)}</View>
    </Card>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', alignItems: 'flex-end', marginTop: space.sm, gap: 2 },
  column: { flex: 1, alignItems: 'stretch', borderRadius: 6, paddingTop: space.xs, maxWidth: 64 },
  plot: {
    height: CHART_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 1,
    paddingHorizontal: '10%',
  },
  bar: { flex: 1, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  caption: { ...typography.caption, textAlign: 'center', marginTop: 2 },
});
