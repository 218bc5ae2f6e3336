/**
 * Why an exercise cannot run, said in the user's language: the engine's own check, plus the limits
 * the pods set on what the engine would accept (a kit has at most 64 pods, and a light that times
 * out must stay on at least a second). The editor, the import, the details page and the training
 * screen all ask here, so one exercise gets the same verdict and the same words everywhere.
 */
import type { TranslationKey } from '../resources/translations';
import { checkConfig, ConfigError, type ConfigProblem, type RunConfig } from './config';

/** The most pods one exercise can address. */
export const MAX_PODS = 64;
/** The pods take a light timeout in one byte, and 0 would be none. */
export const MIN_LIGHT_SECONDS = 1;

/** What the pods cannot take although the engine would run it. */
export type PodLimit = 'pods-range' | 'light-time-min';

export type RefusalCode = ConfigProblem | PodLimit;

export interface Refusal {
  code: RefusalCode;
  /** The plain sentence to show. */
  key: TranslationKey;
  /** The engine's own text (or the limit's, in English), for the developer log only. */
  message: string;
}

export const REFUSAL_KEYS: Record<RefusalCode, TranslationKey> = {
  'config-invalid': 'config-invalid',
  'section-invalid': 'config-section-invalid',
  'player-count': 'config-player-count',
  'player-count-whole': 'config-player-whole',
  'home-players': 'config-home-players',
  'home-color-missing': 'config-home-color',
  'home-invalid': 'config-home-invalid',
  'too-few-pods': 'config-concurrent-pods',
  'pods-whole': 'config-pods-whole',
  'sequential-players': 'config-sequential-players',
  'sequential-concurrent': 'config-sequential-concurrent',
  'sequential-pods': 'config-sequential-pods',
  'at-once-players': 'config-atonce-players',
  'at-once-colors': 'config-atonce-colors',
  'focus-players': 'config-focus-players',
  custom: 'config-custom',
  'strategy-invalid': 'config-strategy-invalid',
  'concurrent-whole': 'config-concurrent-whole',
  'target-colors-missing': 'config-target-colors',
  'target-color-invalid': 'config-target-color-invalid',
  'home-color-invalid': 'config-home-color-invalid',
  'distraction-color-invalid': 'config-distraction-color-invalid',
  'distraction-count': 'config-distraction-count',
  'distraction-colors-missing': 'config-distraction-colors',
  'focus-pods': 'config-focus-pods',
  'light-out-flag': 'config-light-out-flag',
  'light-time': 'config-timeout',
  'pause-fixed': 'config-pause-fixed',
  'pause-from': 'config-pause-from',
  'pause-to': 'config-pause-to',
  'pause-invalid': 'config-pause-invalid',
  'competition-invalid': 'config-competition',
  'end-time': 'config-end-time',
  'end-target': 'config-end-hits',
  'end-strikeout': 'config-end-misses',
  'end-invalid': 'config-end-invalid',
  'pods-range': 'editor-pods-range',
  'light-time-min': 'config-light-time-min',
};

const refusal = (code: RefusalCode, message: string): Refusal => ({ code, key: REFUSAL_KEYS[code], message });

/** A copy to check: the check turns a `ConcurrentPodCount` of 0 into 1 in what it reads. */
const copy = (value: unknown): unknown =>
  value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);

/** The engine's verdict: what the runner reads, or why it would refuse to start. */
export function engineVerdict(config: unknown): { run: RunConfig } | { refusal: Refusal } {
  try {
    return { run: checkConfig(copy(config)) };
  } catch (error) {
    if (error instanceof ConfigError) return { refusal: refusal(error.code, error.message) };
    return { refusal: refusal('config-invalid', error instanceof Error ? error.message : String(error)) };
  }
}

/** Why the engine would refuse `config`, or null when it runs it. */
export function engineRefusal(config: unknown): Refusal | null {
  const verdict = engineVerdict(config);
  return 'refusal' in verdict ? verdict.refusal : null;
}

/** The pods' limits on a configuration the engine accepts. */
export function podLimitRefusal(run: RunConfig): Refusal | null {
  if (run.podCount < 1 || run.podCount > MAX_PODS)
    return refusal('pods-range', `PodCount must be between 1 and ${MAX_PODS}`);
  if (run.lightOutTimeout && run.lightOutTime < MIN_LIGHT_SECONDS)
    return refusal('light-time-min', `LightOutMethod.Time must be at least ${MIN_LIGHT_SECONDS} second`);
  return null;
}

/** What a coach may save or import: the engine's check first, then the pods' limits. */
export function exerciseRefusal(config: unknown): Refusal | null {
  const verdict = engineVerdict(config);
  return 'refusal' in verdict ? verdict.refusal : podLimitRefusal(verdict.run);
}
