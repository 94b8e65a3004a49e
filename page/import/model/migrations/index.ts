/** Upgrades a stored import model, one step at a time, to the current form. */
import { CURRENT_IMPORT_MODEL_VERSION } from '../import-model';
import type { ImportModel } from '../import-model';
import { addIdentifiers, dropMappingsOfFieldsInError, resetConfigurations, toGraphSchemaRepresentation } from './legacy';
import {
  dropIndexesRepeatingConstraints,
  filesToTables,
  keyIndexesAndConstraints,
  keyListsAndEndMappings,
  locationsAndFieldForms,
  propertiesToLabels,
  recommendedTypes,
  tablesByName,
} from './steps';
import { versionBefore } from './versions';

export { InvalidVersionError, coerceVersion } from './versions';
export { isLegacyDataModel, pruneLegacyKeyPositions, repairLegacyRelationshipEnds } from './legacy';
export { isCurrentFormImportModel } from './current-form';

type Obj = Record<string, any>;

/**
 * A step runs when the model's version is before `threshold`; afterwards the model counts as being
 * at `label`. The two can differ, as in 1.3.1-beta.0 and 1.4.0.
 */
interface Step {
  threshold: string;
  label: string;
  run: (model: Obj) => Obj;
}

/**
 * The order is part of the logic: each step expects the form the one before it leaves, and
 * stepsFor walks the list once from the top. A new step goes at the end, with its label matching
 * CURRENT_IMPORT_MODEL_VERSION.
 */
const STEPS: Step[] = [
  { threshold: '0.0.2', label: '0.0.2', run: addIdentifiers },
  { threshold: '0.6.2', label: '0.6.2', run: dropMappingsOfFieldsInError },
  { threshold: '0.8.0', label: '0.8.0', run: resetConfigurations },
  { threshold: '1.0.0-beta.0', label: '1.0.0', run: toGraphSchemaRepresentation },
  { threshold: '1.2.0-beta.0', label: '1.2.0', run: filesToTables },
  { threshold: '1.3.0-beta.0', label: '1.3.0', run: propertiesToLabels },
  { threshold: '1.3.1-beta.0', label: '1.4.0', run: keyIndexesAndConstraints },
  { threshold: '2.1.0-beta.0', label: '2.1.0', run: tablesByName },
  { threshold: '2.2.0', label: '2.2.0', run: locationsAndFieldForms },
  { threshold: '2.3.0', label: '2.3.0', run: recommendedTypes },
  { threshold: '2.4.0', label: '2.4.0', run: dropIndexesRepeatingConstraints },
  { threshold: '3.0.0', label: '3.0.0', run: keyListsAndEndMappings },
];

/**
 * Picks the steps without running them. From 2.3.0 they are 2.4.0 and 3.0.0. With no version only
 * the first step is taken outright; that sets `running` to 0.0.2, and the rest follow by
 * comparison.
 */
function stepsFor(version: string | undefined): Step[] {
  // Carried from one filter call to the next, which works because filter visits the steps in
  // order.
  let running = version;
  return STEPS.filter((step, at) => {
    const runs = running === undefined ? at === 0 : versionBefore(running, step.threshold);
    if (runs) running = step.label;
    return runs;
  });
}

/** The labels of the steps a model stored under `version` goes through. */
export function migrationPath(version: string | undefined): string[] {
  return stepsFor(version).map((s) => s.label);
}

/** Never changes its input: every step builds a new model. */
export function migrateImportModel(model: unknown, version: string | undefined): ImportModel {
  // The starting point is the `version` argument; the model's own `version` field is not read.
  const steps = stepsFor(version);
  // Cloning keeps the promise of a separate result when there is nothing to do.
  if (steps.length === 0) return structuredClone(model) as ImportModel;
  return steps.reduce((current, step) => step.run(current), model as Obj) as ImportModel;
}

/** An absent version is not current: such a model still has every step ahead of it. */
export function isCurrentImportModelVersion(version: string | undefined): boolean {
  if (version === undefined) return false;
  // A version later than the current one also counts as current, so it is not migrated.
  return !versionBefore(version, CURRENT_IMPORT_MODEL_VERSION);
}
export { candidateGraphToImportModel, toCandidateTableSchema, toSuggestedTableSchema } from './candidate';
