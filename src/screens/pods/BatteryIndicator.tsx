/*
 * Draws one pod's battery state as a row and gives the same state to a screen reader as a single
 * phrase. `batteryDisplay` turns the status into a glyph, a colour, a bolt flag and a text; the
 * pictures and the spoken label are both chosen from that one result, so they change together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/common/theme/tokens';
import { useLabel } from '@/common/language/useLabel';
import { Picture } from '@/resources/pictures/Picture';
import type { BatteryStatus } from '@/podlink/BleState';
import { batteryDisplay } from './podList';

/** A pod's battery: the level's glyph stood upright, a bolt while charging, and the percentage. */
export function BatteryIndicator({
  status,
  size,
  testID,
}: {
  status: BatteryStatus;
  /**
   * Side of the square glyph, from which the other parts scale: at 20 the bolt is 16 and the text
   * 14.
   */
  size: number;
  testID?: string;
}) {
  const shown = batteryDisplay(status);
  const label = useLabel();
  const level = { level: status.BatteryLevel };
  // The glyph and the bolt say it in pictures; a screen reader hears it in words, once.
  const spoken =
    shown.glyph === 'off'
      ? label('battery-unknown')
      : label(shown.bolt ? 'battery-charging' : 'battery', level);
  // `accessible` makes the row one element, so its parts are not announced one by one.
  return (
    <View style={styles.row} testID={testID} accessible accessibilityRole="image" accessibilityLabel={spoken}>
      <Picture
        name={`battery-${shown.glyph}`}
        testID={`${testID ?? 'battery'}-${shown.glyph}-${shown.color}`}
        width={size}
        height={size}
        color={shown.color}
        style={styles.turned}
      />
      {shown.bolt && (
        <Ionicons
          testID={`${testID ?? 'battery'}-bolt`}
          name="flash"
          size={size * 0.8}
          color={palette.success}
        />
      )}
      {shown.text !== '' && (
        <Text
          testID={`${testID ?? 'battery'}-text`}
          style={{ fontSize: size * 0.7, color: palette.textSecondary }}
        >
          {` ${shown.text}`}
        </Text>
      )}
    </View>
  );
}

/**
 * The glyph's box is square, so a quarter turn takes up the same space.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  turned: { transform: [{ rotate: '90deg' }] },
});
