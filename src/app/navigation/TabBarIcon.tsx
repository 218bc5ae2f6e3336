/*
 * Picks the glyph for a tab's button from the tab's route name and its focus, and marks the
 * focused state in the test ID as well.
 */
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';

/**
 * Route names of the tabs that have a button; `pods-navigator` has none and is left out.
 */
export type VisibleTab = 'search-navigator' | 'log-navigator' | 'setting-navigator';

/** Focus shows only as the filled versus outlined glyph; both take the same tint. */
export function TabBarIcon({
  tab,
  focused,
  color,
  size,
}: {
  tab: VisibleTab;
  focused: boolean;
  color: string;
  size: number;
}) {
  // There is no default case, so a name added to `VisibleTab` needs its own branch here.
  switch (tab) {
    case 'search-navigator':
      // Search changes icon family with focus, while the other tabs change the glyph within
      // Ionicons.
      return focused ? (
        <FontAwesome testID="tab-icon-search-focused" name="search" color={color} size={size} />
      ) : (
        <Feather testID="tab-icon-search" name="search" color={color} size={size} />
      );
    case 'log-navigator':
      return (
        <Ionicons
          testID={focused ? 'tab-icon-log-focused' : 'tab-icon-log'}
          name={focused ? 'newspaper-sharp' : 'newspaper-outline'}
          color={color}
          size={size}
        />
      );
    case 'setting-navigator':
      return (
        <Ionicons
          testID={focused ? 'tab-icon-setting-focused' : 'tab-icon-setting'}
          name={focused ? 'settings-sharp' : 'settings-outline'}
          color={color}
          size={size}
        />
      );
  }
}
