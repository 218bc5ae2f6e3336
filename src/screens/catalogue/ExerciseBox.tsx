import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SearchParamList } from '@/routes/routes';
import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import { translateTitle } from '@/common/display';
import { useCurrentLanguage, useIsRtl } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { Image } from '@/common/ui/Image';
import { cardMargins } from './cardLayout';
import { coverName, isApproved, type CatalogueDocument } from './catalogueRows';
import { useCardMetrics } from './useCardMetrics';
import { mirrorsHorizontalLists, writingDirection } from '@/common/writingDirection';

export interface ExerciseBoxProps {
  index: number;
  /** Index of the row's last card. */
  dataLength: number;
  item: CatalogueDocument;
  /** The card's side in a grid, which places the cards itself; a row's cards take the row's size and margins. */
  size?: number;
}

/** One exercise card: cover picture, title in the current language and the maker's name. */
// Kept by hand: FlatList calls renderItem from its own cells, beyond the compiler's reach, so the
// element is new each time a cell draws again; the card itself is drawn again only for new props.
export const ExerciseBox = memo(function ExerciseBox({ index, dataLength, item, size }: ExerciseBoxProps) {
  const navigation = useNavigation<NavigationProp<SearchParamList>>();
  const language = useCurrentLanguage();
  const t = useT();
  const theme = useTheme();
  const row = useCardMetrics();
  const m = size === undefined ? row : { ...row, size };
  const rtl = useIsRtl();
  const approved = isApproved(item);
  const title = translateTitle(item.Titles, language)?.Title ?? '';

  return (
    <Pressable
      testID={`exercise-card-${String(item.ExerciseUID)}`}
      accessibilityRole="button"
      // Named by what it reads, the title over the maker's name, so the spoken name is the seen one.
      disabled={!approved}
      onPress={() => navigation.navigate('search_details', { execiseObject: item })}
      style={({ pressed }) => [
        { width: m.size, height: m.size + m.captionHeight, opacity: approved ? (pressed ? 0.7 : 1) : 0.5 },
        size === undefined && cardMargins(index, dataLength, m, mirrorsHorizontalLists(rtl)),
      ]}
    >
      {/* The card's own direction: a mirrored list around it lays out left to right. */}
      <View {...writingDirection(rtl ? 'rtl' : 'ltr')}>
        <View style={[styles.picture, { width: m.size, height: m.size }]}>
          <Image
            name={coverName(item)}
            resizeMode="cover"
            testID={`exercise-cover-${String(item.ExerciseUID)}`}
          />
        </View>
        <Text numberOfLines={1} style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          {t('tavrin')}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  picture: { borderRadius: 16, overflow: 'hidden', backgroundColor: palette.picturePlaceholder },
  title: { marginTop: spacing.x1_5, fontSize: fixedFontSizes.medium, fontWeight: '600' },
  subtitle: { fontSize: fixedFontSizes.small, color: palette.textMuted },
});
