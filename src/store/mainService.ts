/*
 * Turns each exercise document into a record, keyed by its `ExerciseUID` and holding the whole
 * document as JSON text, and hands the full list to the store in one call, so an empty list asks
 * for an empty catalogue.
 */
import { createServiceStore, type ServiceStore } from '../common/serviceStore';
import type { JsonDocument, ServiceKey } from './records';
import type { Store } from './store';

export interface ExerciseDocumentLike extends JsonDocument {
  ExerciseUID: ServiceKey;
}

export interface MainValue {
  /** Makes the cached catalogue exactly these documents, in one write. */
  setExercises(documents: ExerciseDocumentLike[]): Promise<void>;
}

export type MainRecords = Pick<Store, 'replaceMainRecords'>;

export function createMainService(records: MainRecords): ServiceStore<MainValue> {
  return createServiceStore<MainValue>({
    async setExercises(documents) {
      await records.replaceMainRecords(
        documents.map((document) => ({ _id: document.ExerciseUID, JsonData: JSON.stringify(document) })),
      );
    },
  });
}
