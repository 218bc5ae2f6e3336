import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { useLabel } from '@/common/language/useLabel';
import type { RefreshButtonProps } from './RefreshButton';

export type { RefreshButtonProps } from './RefreshButton';

/**
 * A browser has no pull gesture for the list (react-native-web leaves the pull-to-refresh out), so
 * the top bar offers the refresh as a button, busy while the catalogue downloads.
 */
export function RefreshButton({ refreshing, onRefresh, size }: RefreshButtonProps) {
  const label = useLabel();
  const theme = useTheme();
  return (
    <Pressable
      testID="catalogue-refresh"
      accessibilityRole="button"
      accessibilityLabel={label('refresh')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [
        styles.round,
        { width: size, height: size, borderRadius: size / 2, opacity: pressed ? 0.7 : 1 },
        { backgroundColor: theme.colors.elevation.level1 },
      ]}
    >
      {refreshing ? (
        <ActivityIndicator size={size * 0.4} color={theme.colors.secondary} />
      ) : (
        <Ionicons name="refresh" size={size * 0.5} color={theme.colors.secondary} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({ round: { alignItems: 'center', justifyContent: 'center' } });
