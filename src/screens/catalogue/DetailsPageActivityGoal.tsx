/*
 * Turns the document's tags into a wrapping row of chips inside the shared section frame, with
 * `tagLabel` making the readable text from each tag's `Key`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { tagLabel } from './details';
import { DetailsPageSection } from './DetailsPageSection';

export interface DetailsPageActivityGoalProps {
  /** The document's `Tags`. */
  data: unknown;
  title: string;
}

/** One chip per tag of the exercise. */
export function DetailsPageActivityGoal({ data, title }: DetailsPageActivityGoalProps) {
  const { fontFactor } = useResponsiveSize();
  // The value comes untyped from the document. Anything but an array, such as missing tags,
  // becomes an empty list, which leaves the section with its title and no chips. Single entries
  // may be null too, hence the optional access to `Key`.
  const tags = Array.isArray(data) ? data : [];
  return (
    <DetailsPageSection title={title} testID="details-activity-goal">
      <View style={styles.chips}>
        {tags.map((tag: { Key?: unknown } | null, index) => (
          <View key={index} testID={`details-tag-${index}`} style={styles.chip}>
            <Text style={[styles.label, { fontSize: fontSizes.caption * fontFactor.sm }]}>
              {tagLabel(tag?.Key)}
            </Text>
          </View>
        ))}
      </View>
    </DetailsPageSection>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.x2 },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.panel,
    paddingHorizontal: spacing.x3,
    paddingVertical: spacing.x1_5,
  },
  label: { color: palette.text },
});
