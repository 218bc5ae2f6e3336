import type { MainRecord } from '@/store/records';
import { lookupExercise, type RecordSource } from './exerciseLookup';

const record = (uid: string, extra: Record<string, unknown> = {}): MainRecord => ({
  _id: uid,
  JsonData: JSON.stringify({ ExerciseUID: uid, ApprovalStatus: 1, Titles: [], JsonData: {}, ...extra }),
});

const OWN = 'local-0b1c2d3e-4f50-4617-8899-aabbccddeeff';
const reading: RecordSource = { records: [], answered: false };
const own = (answered: boolean, ...records: MainRecord[]): RecordSource => ({ records, answered });
const catalogue = own;

describe('finding the exercise an address names', () => {
  it.each([
    // An own exercise is read from the own exercises, never the catalogue, even one cached under its key.
    ['own, still being read', OWN, reading, catalogue(true, record(OWN)), 'busy'],
    ['own, read', OWN, own(true, record(OWN)), reading, 'found'],
    ['own, deleted', OWN, own(true, record('local-other')), catalogue(true, record(OWN)), 'missing'],
    // The catalogue's: found in a cache read early, missing only once a download has answered.
    ['cached, the download still running', 'ex-0001', reading, catalogue(false, record('ex-0001')), 'found'],
    ['unknown, the catalogue still asked', 'no-such-exercise', own(true), catalogue(false), 'busy'],
    [
      'unknown, the catalogue answered',
      'no-such-exercise',
      own(true),
      catalogue(true, record('ex-1')),
      'missing',
    ],
    [
      'awaiting approval, which no card opens',
      'ex-0013',
      own(true),
      catalogue(true, record('ex-0013', { ApprovalStatus: 0 })),
      'missing',
    ],
    // A bare prefix is no own key: the catalogue has no such exercise either.
    ['the bare prefix', 'local-', own(true, record('local-')), catalogue(true), 'missing'],
    ['an empty key', '', own(true), catalogue(true, record('ex-1')), 'missing'],
  ])('%s', (_, id, ownSource, catalogueSource, status) => {
    const lookup = lookupExercise(id, ownSource, catalogueSource);
    expect(lookup.status).toBe(status);
    if (lookup.status === 'found') expect(lookup.value.ExerciseUID).toBe(id);
  });

  it('finds an own exercise whose record lost its key under the key it is stored at', () => {
    const lookup = lookupExercise(OWN, own(true, { _id: OWN, JsonData: '{"ApprovalStatus":1}' }), reading);
    expect(lookup).toEqual({ status: 'found', value: { ExerciseUID: OWN, ApprovalStatus: 1 } });
  });
});
