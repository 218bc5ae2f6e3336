import { StyleSheet, View } from 'react-native';

import { spacing } from '../../app/tokens';
import { HeaderTopBar } from './HeaderTopBar';

/** The catalogue's top area. */
export function Header() {
  return (
    <View testID="search-header" style={styles.top}>
      <HeaderTopBar />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: spacing.x5, paddingTop: spacing.x4, paddingBottom: spacing.x1 },
});
