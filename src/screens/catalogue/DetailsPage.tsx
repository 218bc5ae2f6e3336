/*
 * Lays out one exercise document as a scrolling page and leads from it into the training. The
 * sections receive the document's members or its `JsonData` and read them for themselves, while
 * the scroll offset is shared with the app bar. A start goes from the footer to `showStart`,
 * through the question of who plays if there is one, to the `Start` panel, which receives
 * `navigate` and `hideStart`. A warning goes the other way, up through `showWarning` to the
 * parent, which owns the dialog.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { CompiledExerciseDocument } from '@/cloud/catalogue';
import { useCurrentLanguage } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { spacing } from '@/common/theme/tokens';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import type { PodDevice } from '@/podlink/BleState';
import type { RootParamList } from '@/routes/routes';
import type { TrainingDocument } from '@/rundisplay/types';
import { useWhoPlays } from '../athletes/useWhoPlays';
import { WhoPlaysDialog } from '../athletes/WhoPlaysDialog';
import { OwnExerciseActions } from '../editor/OwnExerciseActions';
import { titleText, trainingHandOver } from './details';
import { DetailsPageAccessories } from './DetailsPageAccessories';
import { DetailsPageActivityGoal } from './DetailsPageActivityGoal';
import { DetailsPageAppBar } from './DetailsPageAppBar';
import { DetailsPageCarousel } from './DetailsPageCarousel';
import { DetailsPageCustomize } from './DetailsPageCustomize';
import { DetailsPageDistraction } from './DetailsPageDistraction';
import { DetailsPageFooter } from './DetailsPageFooter';
import { DetailsPageProgress } from './DetailsPageProgress';
import { DetailsPageRules } from './DetailsPageRules';
import { DetailsPageSetup } from './DetailsPageSetup';
import { DetailsPageStation } from './DetailsPageStation';
import { DetailsPageTitle } from './DetailsPageTitle';
import { DetailsPageTrainingDescription } from './DetailsPageTrainingDescription';
import { Start } from './Start';

export interface DetailsPageProps {
  data: CompiledExerciseDocument;
  showWarning(message: string): void;
  ConnectedDevices: readonly PodDevice[];
}

/** One exercise before it runs: pictures, texts, the summary of its configuration and the start. */
export function DetailsPage({ data, showWarning, ConnectedDevices }: DetailsPageProps) {
  const t = useT();
  const language = useCurrentLanguage();
  const { fontFactor } = useResponsiveSize();
  const root = useNavigation<NavigationProp<RootParamList>>();
  // The initialiser creates the value once. A new one on each render would start at 0 again and
  // lose the offset the app bar's colours depend on.
  const [scrollY] = useState(() => new Animated.Value(0));
  // `Start` is mounted only while this is true, so closing the panel discards its state and the
  // next start begins afresh.
  const [startVisible, setStartVisible] = useState(false);
  const title = titleText(data.Titles, language);
  const config = data.JsonData;

  // Holds the open question and the pairs of player and athlete it leads to. Both `ask` and
  // `answer` take the callback that opens the panel, because a start without athletes has nothing
  // to ask and goes straight on.
  const whoPlays = useWhoPlays(String(data.ExerciseUID), config);
  const { athletes } = whoPlays;
  // Who plays which player is asked first, when the coach has athletes to choose from.
  const showStart = () => void whoPlays.ask(() => setStartVisible(true));
  const hideStart = () => setStartVisible(false);
  // Handed to the `Start` panel as the last step of a start. When no athletes were chosen, the
  // parameters carry no `athletes` member instead of an empty list.
  const navigate = () => {
    // The training screen takes the document as the catalogue compiled it, unchanged.
    const params = {
      ...trainingHandOver(data as unknown as TrainingDocument, language),
      ...(athletes.length > 0 ? { athletes } : {}),
    };
    // The training screen lives in another navigator than this page, so the path starts at `main`,
    // which the navigation finds by passing the action up to its parents.
    root.navigate('main', { screen: 'stack', params: { screen: 'training', params } });
  };

  // The app bar and the footer stand outside the scroll view and so stay in place while the
  // content moves. Scrolling writes the offset straight into `scrollY`, without rendering the page
  // again.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        testID="details-scroll"
        style={styles.page}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <DetailsPageCarousel data={data.MediaList} />
        <View style={[styles.content, { paddingHorizontal: 20.5 * fontFactor.sm }]}>
          <DetailsPageTitle title={title} />
          <DetailsPageProgress exerciseId={String(data.ExerciseUID)} title={title} />
          <DetailsPageTrainingDescription data={data.Titles} title={t('training_description')} />
          <DetailsPageAccessories title={t('accessories')} />
          <DetailsPageActivityGoal data={data.Tags} title={t('activity_goal')} />
          <DetailsPageSetup data={config} title={t('setup')} />
          <DetailsPageDistraction data={config} title={t('distracting-pods')} />
          <DetailsPageRules data={config} title={t('rules')} />
          <DetailsPageCustomize />
          <DetailsPageStation data={config} title={t('station')} />
        </View>
      </Animated.ScrollView>
      <DetailsPageAppBar
        scrollY={scrollY}
        title={title}
        actions={(iconSize) => <OwnExerciseActions document={data} title={title} iconSize={iconSize} />}
      />
      <DetailsPageFooter
        data={data}
        ConnectedDevices={ConnectedDevices}
        showStart={showStart}
        showWarning={showWarning}
      />
      {whoPlays.question && (
        <WhoPlaysDialog
          slots={whoPlays.question.slots}
          athletes={whoPlays.question.athletes}
          choice={whoPlays.question.choice}
          onChange={whoPlays.change}
          onStart={() => whoPlays.answer(() => setStartVisible(true))}
          onCancel={whoPlays.cancel}
        />
      )}
      {startVisible && <Start navigate={navigate} hideStart={hideStart} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: spacing.x6 },
});
