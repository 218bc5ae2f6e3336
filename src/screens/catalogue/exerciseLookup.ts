import { BUSY, found, MISSING, type Lookup } from '@/common/lookup';
import { isLocalExerciseId } from '@/store/ownExercises';
import type { MainRecord } from '@/store/records';
import { findExercise, type CatalogueDocument } from './catalogueRows';

/** A list of records and whether it has been read in full. */
export interface RecordSource {
  records: readonly MainRecord[];
  /** Read (or failed to be): a record it lacks is not there. */
  answered: boolean;
}

/**
 * The exercise of key `id`, as an address writes it: an own exercise (a `local-` key) is looked for
 * among the own exercises only, any other among the catalogue's. Either list may still be on its
 * way: "missing" is answered only once the list that would hold the exercise has answered. Only an
 * approved exercise, the kind a card opens, is found.
 */
export function lookupExercise(
  id: string,
  own: RecordSource,
  catalogue: RecordSource,
): Lookup<CatalogueDocument> {
  const source = isLocalExerciseId(id) ? own : catalogue;
  const document = findExercise(source.records, id);
  if (document) return found(document);
  return source.answered ? MISSING : BUSY;
}
