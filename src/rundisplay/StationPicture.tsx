/*
 * Draws one station as a row of circles, one per entry of podNumbers, each with the pod's mean,
 * its misses and its number. The analysed pods are looked up by number, so podNumbers alone
 * decides the order and which circles appear. Shades are relative to this station: its lowest and
 * highest means go to podShade along with each pod's own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, spacing } from '../common/theme/tokens';
import { useT } from '../common/language/useT';
import type { PodAnalysis } from '../analysis/runAnalysis';
import { ms, podShade } from './podShade';

export interface StationPictureProps {
  pid: number;
  pods: readonly PodAnalysis[];
  /** The station's pods in exercise order, the player's unlit ones included. */
  podNumbers: readonly number[];
}

const SIDE = 64;

/** The station seen from above: one circle per pod in exercise order, shaded from fast to slow. */
export function StationPicture({ pid, pods, podNumbers }: StationPictureProps) {
  const t = useT();
  const byNumber = new Map(pods.map((p) => [p.podNumber, p]));
  // Pods without a mean are left out, since Math.min would read null as 0 and make it the fastest.
  // With no means left the bounds become Infinity and -Infinity, but then every mean is null and
  // podShade returns grey before it uses them.
  const means = pods.map((p) => p.mean).filter((m): m is number => m !== null);
  const fastest = Math.min(...means);
  const slowest = Math.max(...means);
  return (
    <View style={styles.station} testID={`station-${pid}`}>
      {podNumbers.map((n) => {
        // A pod in podNumbers that has no analysis still gets its circle, with a dash, 0 misses
        // and the grey shade.
        const pod = byNumber.get(n);
        const mean = pod?.mean ?? null;
        const misses = pod?.misses ?? 0;
        const label = t('analysis-pod-label', { pod: n, mean: ms(mean), misses });
        return (
          <View
            key={n}
            style={styles.slot}
            accessible
            accessibilityLabel={label}
            testID={`station-${pid}-pod-${n}`}
          >
            <View style={[styles.circle, { backgroundColor: podShade(mean, fastest, slowest) }]}>
              <Text style={styles.mean}>{ms(mean)}</Text>
              <Text style={styles.misses}>{t('analysis-misses-short', { count: misses })}</Text>
            </View>
            <Text style={styles.number}>{String(n)}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Pods stand left to right in exercise order whatever the language, as on the floor.
  station: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.x3,
    direction: 'ltr',
    justifyContent: 'center',
  },
  slot: { alignItems: 'center', gap: spacing.x1 },
  circle: {
    width: SIDE,
    height: SIDE,
    borderRadius: SIDE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mean: { color: palette.text, fontWeight: 'bold', fontSize: 16 },
  misses: { color: palette.text, fontSize: 12 },
  number: { color: palette.textMuted, fontSize: 12, fontWeight: 'bold' },
});
