/*
 * Checks the pure helpers behind the pods page without rendering anything: splitting and titling
 * the sections, shortening names, choosing the battery display, recognising a technician and
 * ordering the intensity label. Most cases sit on the edges, where one step in the input changes
 * the result.
 */
import { errorMessage } from '@/common/errorMessage';
import { newPodRecord } from '@/podlink/registry';
import {
  batteryDisplay,
  initialHighlights,
  intensityLabel,
  isTechnician,
  namePart,
  sectionTitle,
  splitSections,
} from './podList';

/**
 * Builds a real registry record, so the helpers are tested on the shape they get in use.
 */
const pod = (id: string, connected: boolean) => newPodRecord(id, `TAVRIN-${id}`, connected);

describe('pod list', () => {
  // Connected and unconnected pods alternate in the input, so a split that reordered either group
  // would show.
  it('splits the registry by connection and keeps registry order in each section', () => {
    const { connected, available } = splitSections([
      pod('a', false),
      pod('b', true),
      pod('c', false),
      pod('d', true),
    ]);
    expect(connected.map((p) => p.id)).toEqual(['b', 'd']);
    expect(available.map((p) => p.id)).toEqual(['a', 'c']);
    expect(sectionTitle('Connected PODs', connected.length)).toBe('Connected PODs (2)');
  });

  // The prefix goes whatever its case, and a repeated one goes entirely. A name without it is kept
  // whole, and a missing name gives an empty text, not an error.
  it.each([
    ['TAVRIN-A12', 'A12'],
    ['tavrin-red 1', 'red 1'],
    ['TAVRIN', ''],
    ['TAVRIN-TAVRIN', ''],
    ['Other', 'Other'],
    [undefined, ''],
    ['', ''],
  ])('the name part of %p is %p', (name, part) => {
    expect(namePart(name)).toBe(part);
  });

  // The glyph changes at 25 and at 50, and 100 is the last level that has one. A level of 0 keeps
  // its glyph but shows no text. Charging states 2 and 3 both give green, but only 2 adds the
  // bolt.
  it.each([
    // level, charging, glyph, colour, bolt, text
    [0, -1, 'low', 'red', false, ''],
    [24, 0, 'low', 'red', false, '24%'],
    [25, 0, 'medium', 'red', false, '25%'],
    [49, 3, 'medium', 'green', false, '49%'],
    [50, 0, 'high', 'black', false, '50%'],
    [60, 2, 'high', 'green', true, '60%'],
    [100, -1, 'high', 'black', false, '100%'],
    [101, -1, 'off', 'green', false, '101%'],
    [Number.NaN, -1, 'off', 'green', false, ''],
  ])('battery level %p, charging %p: %s glyph in %s', (level, charging, glyph, color, bolt, text) => {
    expect(batteryDisplay({ BatteryLevel: level, ChargingStatus: charging })).toEqual({
      glyph,
      color,
      bolt,
      text,
    });
  });

  it('recognises a technician by a top-level technician route only', () => {
    expect(isTechnician(null)).toBe(false);
    expect(isTechnician([{ route: 'search' }, { route: 'setting', Childs: [{ route: 'profile' }] }])).toBe(
      false,
    );
    expect(isTechnician([{ route: 'search' }, { route: 'tavrintechnician' }])).toBe(true);
    // The same route that counts at the top level is ignored when nested under another entry.
    expect(isTechnician([{ route: 'tools', Childs: [{ route: 'tavrintechnician' }] }])).toBe(false);
  });

  it('puts "intensity" first in a right-to-left language', () => {
    expect(intensityLabel('Hit', 'intensity', false)).toBe('Hit intensity');
    expect(intensityLabel('ضربه', 'شدت', true)).toBe('شدت ضربه');
  });

  it('starts with every highlight inactive and reads failure texts as the stack gave them', () => {
    // A set drops duplicates, so one colour remaining proves that all highlights share it.
    expect(new Set(Object.values(initialHighlights()))).toEqual(new Set(['#ebebeb']));
    expect(errorMessage(new Error('Peripheral not found'))).toBe('Peripheral not found');
    expect(errorMessage('Connection refused')).toBe('Connection refused');
  });
});
