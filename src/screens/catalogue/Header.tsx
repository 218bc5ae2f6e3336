import { StyleSheet, View } from 'react-native';

import { spacing } from '@/common/theme/tokens';
import { HeaderTopBar } from './HeaderTopBar';
import type { RefreshButtonProps } from './RefreshButton';

/** The catalogue's top area; the refresh, where it has a button, stands in its top bar. */
export function Header({ refresh }: { refresh?: Omit<RefreshButtonProps, 'size'> }) {
  return (
    <View testID="search-header" style={styles.top}>
      <HeaderTopBar refresh={refresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: spacing.x5, paddingTop: spacing.x4, paddingBottom: spacing.x1 },
});
