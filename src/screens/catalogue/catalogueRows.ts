import type { CompiledExerciseDocument, ExerciseDocument } from '@/cloud/catalogue';
import type { MainRecord, ServiceKey } from '@/store/records';

export type RowType = 'public' | 'private';

/** A cached exercise as the catalogue shows it: the configuration parsed, the members it reads named. */
export type CatalogueDocument = CompiledExerciseDocument &
  Pick<ExerciseDocument, 'ExerciseUID' | 'Titles' | 'MediaList' | 'ApprovalStatus' | 'IsPublic' | 'IsEnable'>;

/** One horizontal strip of the catalogue. */
export interface ExerciseRowData {
  type: RowType;
  exercises: CatalogueDocument[];
}

export interface GroupedCatalogue {
  /** Always two rows, public first. */
  rows: [ExerciseRowData, ExerciseRowData];
  /** Keys of the cached records whose text is not an exercise document; they are left out. */
  unreadable: ServiceKey[];
}

/** Above this many exercises a row offers "See more". */
const SEE_MORE_AFTER = 10;

/** No document parsed yet: the record's text is read. */
const UNPARSED = Symbol('unparsed');

function readDocument(record: MainRecord, given: unknown = UNPARSED): CatalogueDocument | undefined {
  let parsed = given;
  if (parsed === UNPARSED) {
    try {
      parsed = JSON.parse(record.JsonData);
    } catch {
      return undefined;
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const document = parsed as CatalogueDocument;
  // A document that lost its key still belongs to the record it was stored under.
  return document.ExerciseUID === undefined || document.ExerciseUID === null
    ? { ...document, ExerciseUID: record._id }
    : document;
}

/**
 * Splits the cached records into the public row (public and enabled) and the private row
 * (everything else), each in cache order. One bad record must not cost the user the catalogue,
 * so it is only reported. `documents`, when given, holds each record's text already parsed (in
 * the same order), so a thousand documents are not parsed a second time.
 */
export function groupCatalogue(
  records: readonly MainRecord[],
  documents?: readonly unknown[],
): GroupedCatalogue {
  const parsed = documents?.length === records.length ? documents : undefined;
  const publicRow: CatalogueDocument[] = [];
  const privateRow: CatalogueDocument[] = [];
  const unreadable: ServiceKey[] = [];
  for (const [i, record] of records.entries()) {
    const document = readDocument(record, parsed ? parsed[i] : UNPARSED);
    if (!document) unreadable.push(record._id);
    else if (document.IsPublic === true && document.IsEnable === true) publicRow.push(document);
    else privateRow.push(document);
  }
  return {
    rows: [
      { type: 'public', exercises: publicRow },
      { type: 'private', exercises: privateRow },
    ],
    unreadable,
  };
}

export const showsSeeMore = (count: number) => count > SEE_MORE_AFTER;

/** The picture a card shows: the first entry of the media list, or none. */
export function coverName(document: Pick<CatalogueDocument, 'MediaList'>): string {
  const first = Array.isArray(document.MediaList) ? document.MediaList[0] : undefined;
  return typeof first?.MediaPath === 'string' ? first.MediaPath : '';
}

/** Only an approved exercise can be opened. */
export const isApproved = (document: Pick<CatalogueDocument, 'ApprovalStatus'>) =>
  document.ApprovalStatus === 1;

/** The approved cached exercise of key `id` (as an address writes it), the one a details page may show. */
export function findExercise(records: readonly MainRecord[], id: string): CatalogueDocument | undefined {
  for (const record of records) {
    const document = readDocument(record);
    if (document && String(document.ExerciseUID) === id) return isApproved(document) ? document : undefined;
  }
  return undefined;
}
