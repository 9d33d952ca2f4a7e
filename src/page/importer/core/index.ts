// The entry-list import core: pure, no screen, runs headless. The import dialog is its caller.
import { publish } from '../../publish';
import { FIELDS, META } from './fields';
import { clean, detectDelimiter, parseCSV, parsePaste, splitLine } from './csv';
import { detectMapping } from './mapping';
import { norm } from './normalize';
import { plan } from './plan';
import { apply } from './apply';
import { entryOf, isWithdrawn, syncEntry } from './status';
import { detectHeader, matchField } from './synonyms';

export type { ColumnMapping, FieldMap, How } from './mapping';
export type { ImportPlan, ImportItem, ImportOptions, ImportNote, ImportTeamSummary, DuplicateMode, MissingMode } from './plan';
export type { FieldKey } from './fields';

/**
 * A caller parses, cleans, detects the header and the mapping, then plans and applies, handing
 * earlier results on to later steps. The plan can be shown before anything is written, as apply
 * does the writing, directly into the championship it is given.
 */
export const QXImportCore = publish('QXImportCore', {
  FIELDS, META, norm, isWithdrawn, entryOf, syncEntry, splitLine, parseCSV, parsePaste, clean,
  detectHeader, detectDelimiter, matchField, detectMapping, plan, apply,
});
