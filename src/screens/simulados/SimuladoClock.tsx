import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { clockSpoken, clockText } from './timeText';

export interface SimuladoClockProps {
  limitMs: number;
  /** Counted so far. */
  elapsedMs: number;
  /** Since when it counts on (Date.now), null while it stands. */
  runningSince: number | null;
}

/** The time left, counting down each second while the clock runs. */
export function SimuladoClock({ limitMs, elapsedMs, runningSince }: SimuladoClockProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (runningSince === null) return;
    // Until the first tick, `now` may be older than `runningSince`: nothing more has run yet.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [runningSince]);
  const running = runningSince === null ? 0 : Math.max(0, now - runningSince);
  const left = Math.max(0, limitMs - elapsedMs - running);
  const low = left <= 5 * 60_000;
  return (
    <View
      style={[styles.clock, low && styles.low]}
      // Read on demand, never announced at each tick: the warnings are announced instead.
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`Tempo restante: ${clockSpoken(left)}`}
    >
      <Icon icon="clock" type="regular" size={14} color={low ? colors.primary : colors.white} />
      <Helvetica bold style={[styles.text, low && styles.lowText]}>
        {clockText(left)}
      </Helvetica>
    </View>
  );
}

const styles = StyleSheet.create({
  clock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.18)',
  },
  low: { backgroundColor: colors.white },
  text: { fontSize: 16, color: colors.white, fontVariant: ['tabular-nums'] },
  lowText: { color: colors.primary },
});
