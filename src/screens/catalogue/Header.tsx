import { StyleSheet, View } from 'react-native';

import { HeaderTopBar } from './HeaderTopBar';

/** The catalogue's top area. */
export function Header() {
  return (
    <View testID="search-header" style={styles.top}>
      <HeaderTopBar />
    </View>
  );
}

const styles = StyleSheet.create({ top: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 4 } });
