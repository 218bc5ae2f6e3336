import { useExercises } from '@/cloud/ExerciseProvider';
import { useOwnExercises } from '@/store';
import type { CatalogueDocument } from './catalogueRows';
import { MISSING, type Lookup } from '@/common/lookup';
import { lookupExercise } from './exerciseLookup';

/**
 * The exercise an address names by its key, found again in the own exercises or the cached
 * catalogue once they have been read; without a key there is nothing to find.
 */
export function useExerciseLookup(id: string | undefined): Lookup<CatalogueDocument> {
  const own = useOwnExercises((s) => s.exercises);
  const ownLoaded = useOwnExercises((s) => s.loaded);
  const catalogue = useExercises((s) => s.exercises);
  const catalogueAnswered = useExercises((s) => s.answered);
  return id === undefined
    ? MISSING
    : lookupExercise(
        id,
        { records: own, answered: ownLoaded },
        { records: catalogue, answered: catalogueAnswered },
      );
}
