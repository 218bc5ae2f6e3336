/*
 * Runs the language service with a real translation instance and a key-value store in memory.
 * Direction changes and restarts are recorded in one list, so their order can be checked as well
 * as their number. Tests wait for `ready` before they act, because the stored language is read
 * asynchronously.
 */
import { createTextStorage } from '@/cloud/storage';
import { createRecordingDevLog } from '@/platform/devLog';
import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValue';
import { createI18n } from './i18n';
import { createLanguageService } from './languageService';

/**
 * Pass a prepared `kv` to begin with a stored language or a failing store; the default one is
 * empty.
 */
function setup(kv: KeyValueStore = createMemoryKeyValueStore()) {
  const events: string[] = [];
  const i18n = createI18n();
  const devLog = createRecordingDevLog();
  const service = createLanguageService({
    i18n,
    storage: createTextStorage(kv, devLog),
    layoutDirection: { isRTL: () => false, forceRTL: (rtl) => events.push(`rtl ${rtl}`) },
    restart: { restart: async () => void events.push('restart') },
  });
  return { service, i18n, events, devLog };
}

describe('language service', () => {
  it('starts empty, then English left to right when nothing is stored', async () => {
    const { service, i18n, events } = setup();
    // Creation returns before the stored choice has been read, so the language is still empty
    // here.
    expect(service.get().currentLanguage).toBe('');
    await service.ready;
    expect(service.get().currentLanguage).toBe('en_US');
    expect(i18n.t('start_now')).toBe('Start Now');
    // The first entry comes from creating the service, the second from applying the default
    // language after the read.
    expect(events).toEqual(['rtl false', 'rtl false']);
  });

  it('restores a stored Persian choice and runs right to left', async () => {
    const { service, i18n, events } = setup(createMemoryKeyValueStore({ language: 'fa_IR' }));
    await service.ready;
    expect(service.get().currentLanguage).toBe('fa_IR');
    expect(i18n.t('version')).not.toBe('Version');
    // Only the last entry matters: creation has already recorded 'rtl false' before the Persian
    // choice was known.
    expect(events.at(-1)).toBe('rtl true');
  });

  it('toggling stores the code and sets the flag before it restarts', async () => {
    const kv = createMemoryKeyValueStore();
    const { service, events } = setup(kv);
    await service.ready;
    await service.get().toggleLanguage('fa_IR');
    expect(kv.entries.get('language')).toBe('fa_IR');
    // The last two entries leave out those from startup and show that the direction is set before
    // the restart.
    expect(events.slice(-2)).toEqual(['rtl true', 'restart']);

    await service.get().toggleLanguage('en_US');
    expect(kv.entries.get('language')).toBe('en_US');
    expect(events.slice(-2)).toEqual(['rtl false', 'restart']);
  });

  it('toggling to the current language changes nothing', async () => {
    const kv = createMemoryKeyValueStore();
    const { service, events } = setup(kv);
    await service.ready;
    // Startup has already recorded its direction calls, so the count is taken after `ready`.
    const before = events.length;
    await service.get().toggleLanguage('en_US');
    expect(events).toHaveLength(before);
    // Restoring the default does not write it back, and a toggle to the current language returns
    // before it reaches storage.
    expect(kv.entries.has('language')).toBe(false);
  });

  it('setLanguage switches and stores without a restart', async () => {
    const kv = createMemoryKeyValueStore();
    const { service, i18n, events } = setup(kv);
    await service.ready;
    await service.get().setLanguage('fa_IR');
    expect(i18n.language).toBe('fa_IR');
    expect(kv.entries.get('language')).toBe('fa_IR');
    expect(events).not.toContain('restart');
  });

  it('a failed read of the stored language leaves English and is logged', async () => {
    // Only reading fails. The read error has to end up in the log and not in `ready`, or the await
    // below would throw.
    const broken: KeyValueStore = {
      getItem: async () => {
        throw new Error('disk');
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    const { service, devLog } = setup(broken);
    await service.ready;
    expect(service.get().currentLanguage).toBe('en_US');
    expect(devLog.lines[0].parts[0]).toBe('get async storage error is :');
  });

  it('falls back to English for a key the Persian table lacks', async () => {
    const { service, i18n } = setup(createMemoryKeyValueStore({ language: 'fa_IR' }));
    await service.ready;
    // Added to the English table alone, while Persian is the active language, so the text can only
    // come from the fallback language.
    i18n.addResource('en_US', 'translation', 'only-english', 'Only English');
    expect(i18n.t('only-english')).toBe('Only English');
  });
});
