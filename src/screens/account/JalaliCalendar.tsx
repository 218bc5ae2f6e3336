/*
 * Draws one Jalali month as a grid of pressable days, with arrows that step by a month or a year.
 * The month on display is the only state kept here; together with `today` it goes to monthGrid,
 * which returns the weeks to draw. The arrows change that month through move, while pressing a day
 * just reports its date through onSelect. The caller owns the chosen date and hands it back as
 * `selected`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import { useIsRtl } from '@/common/language/LanguageProvider';
import {
  compareJalali,
  JALALI_MONTHS,
  JALALI_WEEKDAYS,
  monthGrid,
  nextMonth,
  type JalaliDate,
} from './jalaliCalendar';
import { useLabel } from '@/common/language/useLabel';
import { MIN_TOUCH_TARGET } from '@/common/ui/touchTarget';

export interface JalaliCalendarProps {
  /** The chosen date, if any; the calendar opens on its month. */
  selected: JalaliDate | null;
  /**
   * The latest day that can be chosen; it comes from the caller, so nothing here reads the clock.
   */
  today: JalaliDate;
  onSelect(date: JalaliDate): void;
}

/** One Jalali month, Saturday first; days after today cannot be chosen. */
export function JalaliCalendar({ selected, today, onSelect }: JalaliCalendarProps) {
  const { colors } = useTheme();
  const persian = useIsRtl();
  // A selected date later than today is ignored for the opening month, which would otherwise lie
  // beyond the limit that move keeps. This feeds the initial state only: a later change of
  // `selected` moves the highlight but not the month shown.
  const start = selected && compareJalali(selected, today) <= 0 ? selected : today;
  const [shown, setShown] = useState({ jy: start.jy, jm: start.jm });
  const weeks = monthGrid(shown.jy, shown.jm, today);

  const atLatest = shown.jy > today.jy || (shown.jy === today.jy && shown.jm >= today.jm);
  // Takes a signed number of months and walks there one nextMonth step at a time, so a year is 12
  // steps. With today in 1403/5 and 1402/9 shown, move(12) reaches 1403/9 and is pulled back to
  // 1403/5. Going back has no limit here.
  const move = (months: number) => {
    let target = shown;
    for (let i = 0; i < Math.abs(months); i++) target = nextMonth(target.jy, target.jm, months > 0 ? 1 : -1);
    // Never past the current month: nothing there can be chosen.
    if (target.jy > today.jy || (target.jy === today.jy && target.jm > today.jm)) {
      target = { jy: today.jy, jm: today.jm };
    }
    setShown(target);
  };

  // The names follow the layout direction, not a language code: right-to-left means Persian,
  // anything else English.
  const names = persian ? JALALI_MONTHS.fa : JALALI_MONTHS.en;
  const weekdays = persian ? JALALI_WEEKDAYS.fa : JALALI_WEEKDAYS.en;
  // Binds an icon name and returns the function that IconButton calls with its own size and
  // colour.
  const arrow = (name: 'chevron-back' | 'chevron-forward' | 'play-back' | 'play-forward') =>
    function Arrow({ size, color }: { size: number; color: string }) {
      return <Ionicons name={name} size={size} color={color} />;
    };

  const label = useLabel();
  return (
    <View testID="jalali-calendar" style={styles.root}>
      <View style={styles.header}>
        <IconButton
          testID="calendar-prev-year"
          accessibilityLabel={label('previous-year')}
          icon={arrow('play-back')}
          size={18}
          style={styles.arrow}
          onPress={() => move(-12)}
        />
        <IconButton
          testID="calendar-prev"
          accessibilityLabel={label('previous-month')}
          icon={arrow('chevron-back')}
          size={20}
          style={styles.arrow}
          onPress={() => move(-1)}
        />
        <Text testID="calendar-title" style={styles.title}>
          {`${names[shown.jm - 1]} ${shown.jy}`}
        </Text>
        <IconButton
          testID="calendar-next"
          accessibilityLabel={label('next-month')}
          icon={arrow('chevron-forward')}
          size={20}
          style={styles.arrow}
          disabled={atLatest}
          onPress={() => move(1)}
        />
        <IconButton
          testID="calendar-next-year"
          accessibilityLabel={label('next-year')}
          icon={arrow('play-forward')}
          size={18}
          style={styles.arrow}
          disabled={atLatest}
          onPress={() => move(12)}
        />
      </View>
      <View style={styles.week}>
        {weekdays.map((d) => (
          <Text key={d} style={[styles.cell, styles.weekday]}>
            {d}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((cell, c) => {
            // A slot without a day still needs a view of full cell width, or the days after it
            // would slide under the wrong weekday.
            if (!cell) return <View key={c} style={styles.cell} />;
            // Dates are compared by value, since the grid's objects are not the caller's. The
            // highlight wins over the disabled grey in the text colour below, so a selected day
            // stays readable on the primary background even when it cannot be pressed.
            const isSelected = selected !== null && compareJalali(cell.date, selected) === 0;
            return (
              <Pressable
                key={c}
                testID={`calendar-day-${cell.date.jd}`}
                disabled={cell.disabled}
                accessibilityRole="button"
                accessibilityLabel={label('calendar-day', {
                  day: cell.date.jd,
                  month: names[cell.date.jm - 1],
                  year: cell.date.jy,
                })}
                accessibilityState={{ disabled: cell.disabled, selected: isSelected }}
                onPress={() => onSelect(cell.date)}
                style={[styles.cell, styles.day, isSelected && { backgroundColor: colors.primary }]}
              >
                <Text
                  style={{
                    color: isSelected ? colors.onPrimary : cell.disabled ? palette.textFaint : palette.text,
                    textAlign: 'center',
                  }}
                >
                  {cell.date.jd}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * The width counts the padding on both sides, which leaves each of the seven flexible cells
 * exactly MIN_TOUCH_TARGET wide; aspectRatio 1 then makes the days square and the halved radius
 * makes them round. `weekday` clears the ratio so that its row is only as tall as its text.
 */
const styles = StyleSheet.create({
  root: {
    padding: spacing.x2,
    backgroundColor: palette.surface,
    borderRadius: 16,
    // Seven days of a finger's width each: it fits the narrowest phones.
    width: 7 * MIN_TOUCH_TARGET + 2 * spacing.x2,
  },
  arrow: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, margin: 0 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: fixedFontSizes.large },
  week: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  weekday: {
    // A grey that still reads 4.5:1 on the white calendar.
    color: palette.textTertiary,
    textAlign: 'center',
    textAlignVertical: 'center',
    aspectRatio: undefined,
  },
  day: { borderRadius: MIN_TOUCH_TARGET / 2 },
});
