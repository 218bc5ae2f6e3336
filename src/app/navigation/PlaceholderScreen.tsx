/*
 * Shows the current route's name in the middle of a themed page, and repeats it in the test ID, so
 * one component can serve several routes and still be told apart: a route named `pods` gives
 * `screen-pods`.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** Stands under a route name until the screen behind it is built. */
export function PlaceholderScreen() {
  const route = useRoute();
  const theme = useTheme();
  return (
    <View testID={`screen-${route.name}`} style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
