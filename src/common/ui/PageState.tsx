import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLabel } from '../language/useLabel';
import { fixedFontSizes, palette, spacing } from '../theme/tokens';
import { touchTarget } from './touchTarget';

/** A page still looking for what its address names. */
export function PageBusy({ testID }: { testID: string }) {
  const label = useLabel();
  return (
    <View testID={testID} style={styles.centre} aria-busy>
      <ActivityIndicator size="large" color={palette.brandCyan} accessibilityLabel={label('loading')} />
    </View>
  );
}

export interface NotFoundProps {
  testID: string;
  heading: string;
  text: string;
  /** The way back, to the list the address belongs to. */
  action: string;
  onAction(): void;
}

/** An address that names nothing: says so, and leads back to the list. */
export function NotFound(props: NotFoundProps) {
  const insets = useSafeAreaInsets();
  return <PageMessage icon="search-outline" style={{ paddingTop: insets.top }} {...props} />;
}

export interface PageFailedProps extends NotFoundProps {
  /** A way out besides trying again, where the page sits in a panel of its own. */
  secondary?: { text: string; onPress(): void };
}

/** A page that could not be shown (its code did not arrive): says so, and offers to try again. */
export function PageFailed(props: PageFailedProps) {
  return <PageMessage icon="cloud-offline-outline" alert {...props} />;
}

function PageMessage({
  testID,
  heading,
  text,
  action,
  onAction,
  secondary,
  icon,
  alert,
  style,
}: PageFailedProps & {
  icon: ComponentProps<typeof Ionicons>['name'];
  alert?: boolean;
  style?: ViewStyle;
}) {
  return (
    <View testID={testID} style={[styles.centre, style]} accessibilityRole={alert ? 'alert' : undefined}>
      <Ionicons name={icon} size={56} color={palette.textMuted} aria-hidden />
      <Text accessibilityRole="header" aria-level={1} style={styles.heading}>
        {heading}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <Button
        testID={`${testID}-${alert ? 'retry' : 'back'}`}
        mode="contained"
        buttonColor={palette.brandCyan}
        textColor={palette.text}
        contentStyle={touchTarget.content}
        accessibilityLabel={action}
        onPress={onAction}
      >
        {action}
      </Button>
      {secondary && (
        <Button
          testID={`${testID}-close`}
          mode="outlined"
          textColor={palette.text}
          contentStyle={touchTarget.content}
          accessibilityLabel={secondary.text}
          onPress={secondary.onPress}
        >
          {secondary.text}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.x4,
    paddingHorizontal: spacing.x6,
  },
  heading: { fontSize: 22, fontWeight: 'bold', color: palette.text, textAlign: 'center' },
  text: { fontSize: fixedFontSizes.large, color: palette.textSecondary, textAlign: 'center' },
});

export interface PageLookupProps extends Omit<NotFoundProps, 'testID'> {
  /** Prefixes the test ids: `<testID>-busy`, `<testID>-not-found`. */
  testID: string;
  /** Still looking; otherwise the address named nothing. */
  busy: boolean;
}

/** The page in place of what its address names, while that is looked for or once it is not found. */
export function PageLookup({ testID, busy, ...notFound }: PageLookupProps) {
  return busy ? (
    <PageBusy testID={`${testID}-busy`} />
  ) : (
    <NotFound testID={`${testID}-not-found`} {...notFound} />
  );
}
