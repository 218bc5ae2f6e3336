/** A sleep duration as the pods take it: at most 240 hours. */
export interface SleepTime {
  days: number;
  hours: number;
  minutes: number;
}

export const MAX_DAYS = 10;
export const MAX_HOURS = 240;

const known = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface TimeLimits {
  hours: number;
  minutes: number;
}

/** Upper ends of the hours and minutes sliders, so the whole duration stays within 240 hours. */
export function timeLimits(time: Partial<SleepTime> | null | undefined): TimeLimits {
  const { days, hours, minutes } = time ?? {};
  if (days === MAX_DAYS) return { hours: 0, minutes: 0 };
  const hourLimit =
    known(days) && known(minutes) ? clamp(Math.floor(MAX_HOURS - 24 * days - minutes / 60), 0, 23) : 0;
  const minuteLimit =
    known(days) && known(hours) ? clamp(Math.floor((MAX_HOURS - 24 * days - hours) * 60), 0, 59) : 0;
  return { hours: hourLimit, minutes: minuteLimit };
}

/**
 * The values to report back after a change, or null when the duration is fine as it is. Missing
 * values reset everything to 0; choosing 10 days clears hours and minutes.
 */
export function correctedTime(time: Partial<SleepTime> | null | undefined): SleepTime | null {
  const { days, hours, minutes } = time ?? {};
  if (!known(days) || !known(hours) || !known(minutes)) return { days: 0, hours: 0, minutes: 0 };
  const total = 24 * days + hours + minutes / 60;
  if (total <= MAX_HOURS) return null;
  if (days === MAX_DAYS) return { days, hours: 0, minutes: 0 };
  const limits = timeLimits(time);
  if (hours > limits.hours) return { days, hours: limits.hours, minutes: 0 };
  if (minutes > limits.minutes) return { days, hours, minutes: limits.minutes };
  return null;
}

/** The total as whole hours and the remaining minutes, rounded. */
export function totalHoursAndMinutes(time: Partial<SleepTime> | null | undefined): {
  hours: number;
  minutes: number;
} {
  const { days, hours, minutes } = time ?? {};
  const totalMinutes =
    (known(days) ? days : 0) * 24 * 60 + (known(hours) ? hours : 0) * 60 + (known(minutes) ? minutes : 0);
  const whole = Math.floor(totalMinutes / 60);
  return { hours: whole, minutes: Math.round(totalMinutes - whole * 60) };
}
