import { Platform, type ViewStyle } from 'react-native';

/**
 * The browser lays rows out by the document's direction, but react-native-web turns start and end
 * margins into left and right by the direction a view tells it, which is left to right unless one
 * says otherwise. On the phone the layout flips by itself, so this is the web's only.
 */
export const writingDirection = (direction: 'rtl' | 'ltr'): object =>
  Platform.OS === 'web' ? { dir: direction } : {};

/**
 * A horizontal list in a right-to-left page scrolls to negative offsets in the browser, which the
 * list's windowing reads as "before the first card" and stops drawing cards. Mirrored instead, it
 * lays out left to right and scrolls by positive offsets, and still shows the first card at the right.
 */
export const mirrorsHorizontalLists = (rtl: boolean) => rtl && Platform.OS === 'web';

/**
 * The prop (`left` or `right`) that puts a text field's icon at the start of the line. The phone
 * mirrors a field's sides by itself; in the browser react-native-paper keeps the physical side it
 * is given, so a right-to-left page asks for the right one.
 */
export const startAdornment = <T>(rtl: boolean, icon: T): { left: T } | { right: T } =>
  rtl && Platform.OS === 'web' ? { right: icon } : { left: icon };

/**
 * A react-native-paper button's content style that keeps its icon at the start of the line. Paper
 * gives the icon margins for a left-to-right row; in the browser a right-to-left page flips the row
 * but not those margins, which push the icon out of the button. Laid out left to right and
 * reversed, the icon sits at the right with the margins paper gives that side.
 */
export const iconAtStart = (rtl: boolean): ViewStyle | undefined =>
  rtl && Platform.OS === 'web' ? { flexDirection: 'row-reverse', direction: 'ltr' } : undefined;
