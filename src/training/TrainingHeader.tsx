import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../common/theme/tokens';
import { BoldTitle } from '../common/ui/BoldTitle';
import { useResponsiveSize } from '../common/useResponsiveSize';
import { IconButton } from '../common/ui/IconButton';
import { useLabel } from '../common/language/useLabel';

export interface TrainingHeaderProps {
  name?: string;
  /** The screen's own handle: closing goes back. Without one, closing resets to the main tabs. */
  navigation?: { goBack(): void };
  /** Called instead of closing while a run is on, so the screen can ask first. */
  onCloseRunning?(): void;
}

/** The navigator that knows `route` among its routes, searched from `navigation` outwards. */
function navigatorWith(
  navigation: NavigationProp<ParamListBase>,
  route: string,
): NavigationProp<ParamListBase> | undefined {
  let current: NavigationProp<ParamListBase> | undefined = navigation;
  while (current) {
    // The state can still be undefined in a navigator that has not rendered yet, so such a one is
    // passed over.
    if (current.getState()?.routeNames?.includes(route)) return current;
    current = current.getParent();
  }
  return undefined;
}

export function TrainingHeader({ name, navigation, onCloseRunning }: TrainingHeaderProps) {
  const label = useLabel();
  const fallback = useNavigation<NavigationProp<ParamListBase>>();
  const { fontFactor, iconFactor } = useResponsiveSize();
  const close = () => {
    if (onCloseRunning) {
      onCloseRunning();
      return;
    }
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
      <IconButton
        testID="training-close"
        label={label('close')}
        icon="close"
        size={40 * iconFactor.md}
        onPress={close}
      />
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
