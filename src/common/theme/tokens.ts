// The design tokens the screens are drawn with: colours, text sizes and spacing. Values that look
// alike (15 and 16, #ebebeb and #e5e5e5) stay apart as drawn, so a screen keeps every pixel. They are
// plain values imported where a style is written, static style sheets and pure modules included.
// The colours are a `palette` so they never read as the Material scheme's roles (`useTheme().colors`,
// theme.ts), which screens keep reading from the theme.

export const palette = {
  /** The brand's cyan: switched-on round buttons, the start button and countdown, sliders, current dots. */
  brandCyan: '#65C7E0',
  /** The history's frames, rules and highlighted figures. */
  skyBlue: 'skyblue',
  /** The Bluetooth pictures and the discovery spinner. */
  bluetoothBlue: '#1f6fd6',

  /** Text, and the icon glyphs drawn beside it. */
  text: 'black',
  textSecondary: '#333333',
  textTertiary: '#666666',
  /** Details, hints, labels under figures. */
  textMuted: 'grey',
  /** Placeholders and calendar days out of range. */
  textFaint: '#c4c4c4',
  /** Text on a coloured fill. */
  onColor: 'white',
  link: 'blue',
  /** The locked customise panel and the grey variants of the pictures. */
  greyedOut: '#9e9e9e',

  danger: 'red',
  success: 'green',
  warning: 'orange',
  winner: 'gold',
  /** The ring around a player's colour; a winner's is darker. */
  playerRing: 'lightgrey',
  winnerRing: 'grey',

  /** Dialogs, sheets, cards and pages drawn on white. */
  surface: 'white',
  /** Switched-off round buttons, grey buttons and the search field. */
  control: '#ebebeb',
  /** Thin rules and the frames of unselected choices. */
  rule: '#ebebeb',
  /** The chart's panel and the grey end of the pods page's fading bar. */
  shade: '#ebebeb',
  /** The white lines of the chart's grid. */
  chartGrid: 'white',
  /** Light panels: history cards, the customise panel, goal tags. */
  panel: '#f5f5f5',
  /** Behind a picture that has not arrived yet. */
  picturePlaceholder: '#f2f2f2',
  /** The pulsing placeholders of the catalogue. */
  skeleton: '#eeef',
  /** The details page's figure boxes. */
  box: '#eeeeee',
  /** Dividers between pods and the pod test panel's frames. */
  divider: '#dcdcdc',
  /** The outline of goal tags and station circles. */
  outline: '#d0d0d0',
  stationBorder: '#e6e6e6',
  stationDivider: '#cccccc',
  footerBorder: '#dddddd',
  /** Code boxes and unselected colour tiles. */
  fieldBorder: '#e5e5e5',
  fieldBorderActive: '#ecdbba',
  /** The frame of the language in use. */
  selectedFrame: '#FFC44F',
  /** The pod test panel's chosen colour tile and light mode. */
  chosenTile: '#6aff00',
  chosenMode: '#1EFF37',

  slider: { track: '#d9d9d9', disabled: '#bdbdbd', disabledThumb: '#e0e0e0', thumb: '#ffffff' },
  /** A dot of the picture carousel that is not the current one. */
  idleDot: '#e0e0e0',

  transparent: 'transparent',
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** The lighter veil behind the birthday calendar. */
  scrimLight: 'rgba(0,0,0,0.4)',
  shadow: '#000',
  /** The details page's bar, clear over the pictures and white once the page scrolls. */
  appBarClear: 'rgba(255, 255, 255, 0)',
  appBarSolid: 'rgba(255, 255, 255, 1)',
  appBarButton: 'rgba(255, 255, 255, 0.7)',
  /**
   * The shared summary picture: dark at its left edge with the exercise's picture showing through in
   * blue at the right, and the veil behind its logo.
   */
  shareGradient: ['rgba(14, 20, 22, 0.95)', 'rgba(83, 212, 245, 0.6)'],
  shareLogoBackdrop: 'rgba(255, 255, 255, 0.85)',
} as const;

/** How the pods' colour codes look on the screen, as the pod test panel's tiles show them. */
export const ledColors = {
  red: '#ff0000',
  orange: '#ff9000',
  yellow: '#eeff00',
  green: '#2ec600',
  cyan: '#00fffa',
  blue: '#0F3CFF',
  magenta: '#FF1EE5',
  pink: '#F99AFF',
  white: '#ffffff',
} as const;

/**
 * Text sizes of the tablet layout. A screen multiplies them by one of its font factors
 * (useResponsiveSize), so phones draw them smaller.
 */
export const fontSizes = {
  /** Dialog and page titles. */
  title: 40,
  headline: 32,
  /** Labels beside controls, pod names, the start button. */
  label: 30,
  body: 28,
  bodySmall: 26,
  caption: 24,
  /** Titles of cards and list rows. */
  rowTitle: 22,
  /** Player names, dates, the cycle line. */
  emphasis: 20,
  /** What a card shows under its title. */
  detail: 16,
} as const;

/** Text sizes in pixels, for text that keeps its size on every screen. */
export const fixedFontSizes = {
  small: 12,
  medium: 15,
  large: 16,
  xlarge: 18,
} as const;

/** Spacing on a four-point grid, named by its steps: `x3` is three steps, 12. */
export const spacing = {
  x1: 4,
  x1_5: 6,
  x2: 8,
  x2_5: 10,
  x3: 12,
  x4: 16,
  x5: 20,
  x6: 24,
  x8: 32,
} as const;

/**
 * The ring that shows which control has the keyboard's focus, on every control alike. Its blue keeps
 * at least 3:1 against the pages (white and near white), the navy buttons and the grey and cyan
 * fills, so it shows whichever of them it is drawn against.
 */
export const focusRing = { color: '#0060bd', width: 2, offset: 2 } as const;
