import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, spacing } from '../app/tokens';
import { BoldTitle } from '../common/ui/BoldTitle';
import { useResponsiveSize } from '../common/useResponsiveSize';
import { touchTarget } from '../common/ui/touchTarget';
import { useLabel } from '../common/language/useLabel';

export interface TrainingHeaderProps {
  name?: string;
  /** The screen's own handle: closing goes back. Without one, closing resets to the main tabs. */
  navigation?: { goBack(): void };
}

/** The navigator that knows `route` among its routes, searched from `navigation` outwards. */
function navigatorWith(
  navigation: NavigationProp<ParamListBase>,
  route: string,
): NavigationProp<ParamListBase> | undefined {
  let current: NavigationProp<ParamListBase> | undefined = navigation;
  while (current) {
    if (current.getState()?.routeNames?.includes(route)) return current;
    current = current.getParent();
  }
  return undefined;
}

export function TrainingHeader({ name, navigation }: TrainingHeaderProps) {
  const label = useLabel();
  const fallback = useNavigation<NavigationProp<ParamListBase>>();
  const { fontFactor, iconFactor } = useResponsiveSize();
  const close = () => {
    if (navigation) {
      navigation.goBack();
      return;
    }
    (navigatorWith(fallback, 'tab') ?? fallback).reset({ index: 0, routes: [{ name: 'tab' }] });
  };
  return (
    <View style={styles.header}>
      <View style={styles.title}>
        <BoldTitle heading size={28 * fontFactor.md}>
          {name ?? ''}
        </BoldTitle>
      </View>
      <Pressable
        testID="training-close"
        accessibilityRole="button"
        accessibilityLabel={label('close')}
        onPress={close}
        hitSlop={12}
        style={touchTarget.box}
      >
        <Ionicons name="close" size={40 * iconFactor.md} color={palette.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.x4,
    paddingVertical: spacing.x3,
    gap: spacing.x3,
  },
  title: { flex: 1 },
});
