import type { ReactElement } from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { palette } from '@/common/theme/tokens';

// The app's own line art, drawn on a 24 × 24 grid (the banners on their own grids). Strokes use
// round ends so the small sizes of a phone screen stay legible. The drawings keep their own inks;
// the grey and blue that screens use beside them come from the app's palette.

const DARK = '#1d1d1f';
const BLACK = '#000000';
const GRAY = palette.greyedOut;
const ORANGE = '#f08a24';
const BLUE = palette.bluetoothBlue;

/** The banner's pods: their shells, their unlit and lit faces (the lit one a gradient), and the word mark. */
const BANNER = {
  shell: '#202124',
  unlit: '#3b3b3b',
  lit: '#00bcd4',
  litTop: '#7ff3ff',
  litBottom: '#00a3c4',
  word: '#101418',
} as const;

export interface Artwork {
  viewBox: string;
  /** Width over height: callers size one side and this gives the other. */
  aspect: number;
  /**
   * `uid` is unique to this drawing on the page: ids defined inside an SVG are global to the whole
   * document, so two drawings sharing one would both paint with whichever comes first, even a hidden one.
   */
  draw(uid: string): ReactElement;
}

/**
 * The word mark's face: a plain sans-serif in every language, so the Persian page's text font and
 * the browser's serif default never reach it.
 */
export const WORD_MARK_FONT = 'sans-serif';

const stroke = (color: string, width = 2) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

const icon = (draw: () => ReactElement): Artwork => ({ viewBox: '0 0 24 24', aspect: 1, draw });

const BLUETOOTH_RUNE = 'M7 7.5 17 16.5 12 21V3l5 4.5L7 16.5';

function bluetooth(color: string, extra?: ReactElement) {
  return icon(() => (
    <G>
      <Path d={BLUETOOTH_RUNE} {...stroke(color)} />
      {extra}
    </G>
  ));
}

function rotateAuto(color: string) {
  return icon(() => (
    <G>
      <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" {...stroke(color)} />
      <Path d="M19.5 3.5v4h-4" {...stroke(color)} />
      <Path d="M9.2 15.2 12 8.6l2.8 6.6M10.2 13h3.6" {...stroke(color, 1.6)} />
    </G>
  ));
}

function bulb(color: string, rays: number) {
  const allRays = ['M12 1.2v1.6', 'M4.6 4.2l1.1 1.1', 'M19.4 4.2l-1.1 1.1', 'M2 10.5h1.6', 'M22 10.5h-1.6'];
  const shown = rays === 0 ? [] : allRays.slice(0, rays === 1 ? 1 : rays === 2 ? 3 : 5);
  return icon(() => (
    <G>
      <Path
        d="M12 4.5a5.8 5.8 0 0 0-3.4 10.5c.6.5.9 1.1.9 1.9V18h5v-1.1c0-.8.3-1.4.9-1.9A5.8 5.8 0 0 0 12 4.5z"
        {...stroke(color)}
      />
      <Path d="M10 21h4" {...stroke(color)} />
      {shown.map((d) => (
        <Path key={d} d={d} {...stroke(color, 1.6)} />
      ))}
    </G>
  ));
}

/** A pod seen from the side with ripples of a hit: more ripples, a harder hit needed. */
function hit(level: number) {
  return icon(() => (
    <G>
      <Rect x={7} y={15} width={10} height={5} rx={2.5} fill={DARK} />
      <Circle cx={12} cy={13.5} r={2.2} fill={ORANGE} />
      {Array.from({ length: level }, (_, i) => {
        const r = 4 + i * 1.9;
        return (
          <Path
            key={i}
            d={`M${12 - r * 0.8} ${13.5 - r * 0.6}A${r} ${r} 0 0 1 ${12 + r * 0.8} ${13.5 - r * 0.6}`}
            {...stroke(DARK, 1.3)}
          />
        );
      })}
    </G>
  ));
}

export const artwork = {
  bedtime: icon(() => (
    <G>
      <Path d="M14.5 3.5a8.5 8.5 0 1 0 6 14.3A7 7 0 0 1 14.5 3.5z" fill={DARK} />
      <Path d="M15.5 6.5h3.5l-3.5 4h3.5" {...stroke(DARK, 1.5)} />
    </G>
  )),
  lightningstand: icon(() => (
    <G>
      <Path
        d="M13.2 2 6.8 12.3h4.6L10.6 19l6.6-10.3h-4.6z"
        fill={ORANGE}
        stroke={DARK}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
      <Path d="M5 21.5h14" {...stroke(DARK)} />
    </G>
  )),
  lightbulb: bulb(DARK, 2),
  'rotate-auto': rotateAuto(DARK),
  'rotate-auto-gray': rotateAuto(GRAY),
  'bluetooth-disabled': bluetooth(DARK, <Path d="M3.5 3.5l17 17" {...stroke(DARK)} />),
  'bluetooth-new': bluetooth(
    BLUE,
    <G>
      <Path d="M19.5 2.5v5M17 5h5" {...stroke(BLUE, 1.6)} />
    </G>,
  ),
  'bluetooth-connected': bluetooth(
    BLUE,
    <G>
      <Circle cx={3.5} cy={12} r={1.3} fill={BLUE} />
      <Circle cx={20.5} cy={12} r={1.3} fill={BLUE} />
    </G>,
  ),
  'bluetooth-gray': bluetooth(GRAY),
  search: icon(() => (
    <G>
      <Circle cx={10.5} cy={10.5} r={6} {...stroke(DARK)} />
      <Path d="M15 15l5.5 5.5" {...stroke(DARK, 2.4)} />
    </G>
  )),
  't-test': icon(() => (
    <G>
      <Circle cx={12} cy={12} r={9} {...stroke(DARK)} />
      <Path d="M8 8h8M12 8v9" {...stroke(DARK, 2.2)} />
    </G>
  )),
  backlight1: bulb(DARK, 1),
  backlight2: bulb(DARK, 2),
  backlight3: bulb(DARK, 3),
  hit1: hit(1),
  hit2: hit(2),
  hit3: hit(3),
  hit4: hit(4),
  hit5: hit(5),
  'arrow-back-ios-black': icon(() => <Path d="M15.5 3.5 7 12l8.5 8.5" {...stroke(BLACK, 2.4)} />),
  'battery-low': battery(1),
  'battery-medium': battery(2),
  'battery-high': battery(3),
  'battery-off': icon(() => (
    <G>
      <Rect x={3} y={7} width={16} height={10} rx={2} {...stroke('currentColor', 1.8)} />
      <Path d="M21 10.5v3" {...stroke('currentColor', 1.8)} />
      <Path d="M4 4l16 16" {...stroke('currentColor', 1.8)} />
    </G>
  )),
  TAVRIN: banner('TAVRIN', 300, 90),
  // The header's banner keeps its lower part clear for the page name written across it.
  TAVRIN3: banner('TAVRIN', 360, 150, 0.3),
} satisfies Record<string, Artwork>;

/** A battery drawn lying down, with one bar per third of charge; tinted by the caller. */
function battery(bars: number) {
  return icon(() => (
    <G>
      <Rect x={3} y={7} width={16} height={10} rx={2} {...stroke('currentColor', 1.8)} />
      <Path d="M21 10.5v3" {...stroke('currentColor', 1.8)} />
      {Array.from({ length: bars }, (_, i) => (
        <Rect key={i} x={5 + i * 4.3} y={9} width={3.4} height={6} rx={0.8} fill="currentColor" />
      ))}
    </G>
  ));
}

/**
 * The product banner: a row of pods, one lit, beside the word mark, all inside its box, their
 * middle at `middle` of its height (the pods' size follows, so they stay inside).
 */
function banner(word: string, width: number, height: number, middle = 0.5): Artwork {
  const pod = height * 0.32 * Math.min(middle, 1 - middle);
  const y = height * middle;
  const colors = [BANNER.unlit, BANNER.lit, BANNER.unlit];
  const textStart = pod * 7.4;
  // Bold capitals run about 0.72 em wide: the word is sized to end inside the box.
  const fontSize = Math.min(pod * 2.6, (width - textStart - height * 0.08) / (word.length * 0.72));
  return {
    viewBox: `0 0 ${width} ${height}`,
    aspect: width / height,
    draw: (uid) => (
      <G>
        <Defs>
          <LinearGradient id={`lit-${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={BANNER.litTop} />
            <Stop offset="1" stopColor={BANNER.litBottom} />
          </LinearGradient>
        </Defs>
        {colors.map((color, i) => (
          <G key={i}>
            <Circle cx={pod * (1.3 + i * 2.3)} cy={y} r={pod} fill={BANNER.shell} />
            <Circle
              cx={pod * (1.3 + i * 2.3)}
              cy={y}
              r={pod * 0.62}
              fill={i === 1 ? `url(#lit-${uid})` : color}
            />
          </G>
        ))}
        <SvgText
          x={textStart}
          y={y + fontSize * 0.36}
          fontSize={fontSize}
          fontFamily={WORD_MARK_FONT}
          fontWeight="bold"
          fill={BANNER.word}
          letterSpacing={fontSize * 0.04}
        >
          {word}
        </SvgText>
      </G>
    ),
  };
}

export type PictureName = keyof typeof artwork;
