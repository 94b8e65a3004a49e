// Creating a perspective from the schema and refreshing it.

import { selectDataSummary } from "../../framework/schema/data-summary-slice";
import { selectExplore } from "../store/explore-state";
import { selectStorageSwitches } from "../storage/storage-switches";
import { exploreThunk, runExploreRows, type ExploreDispatch, type ExploreRootState } from "../store/explore-query";
import { buildPerspective, PerspectiveType, type CreatePerspectiveInput, type Perspective } from "./perspective-record";
import { perspectivesActions, selectCurrentPerspective } from "./perspectives-slice";
import { scanLimit, scanSchema, ScanMode, usesLimitedScan, type ScanResult, type ScanRunner } from "./schema-scan";

/**
 * Names that start with this belong to the tool's own storage and are kept out of the scanned
 * schema.
 */
const TOOL_LABEL_PREFIX = "_Petrix_";

/**
 * The column names after RETURN are the keys `schemaNames` reads from each row, so the two must
 * change together.
 */
export const SCHEMA_NAME_QUERIES = {
  labels: "CALL db.labels() YIELD label RETURN label",
  relationshipTypes: "CALL db.relationshipTypes() YIELD relationshipType RETURN relationshipType",
} as const;

/**
 * Binds the store's functions once, so the scanning code needs just a query and its parameters.
 */
function scanRunner(dispatch: ExploreDispatch, getState: () => ExploreRootState): ScanRunner {
  return (query, parameters) => runExploreRows(dispatch, getState, query, parameters);
}

/** The labels and types of the database, without the tool's own storage labels. */
export async function schemaNames(run: ScanRunner): Promise<{ labels: string[]; relationshipTypes: string[] }> {
  // The queries run side by side, and if either fails the whole call rejects.
  const [labelRows, typeRows] = await Promise.all([run(SCHEMA_NAME_QUERIES.labels), run(SCHEMA_NAME_QUERIES.relationshipTypes)]);
  return {
    labels: labelRows.map((row) => String(row.get("label"))).filter((label) => !label.startsWith(TOOL_LABEL_PREFIX)),
    relationshipTypes: typeRows.map((row) => String(row.get("relationshipType"))).filter((type) => !type.startsWith(TOOL_LABEL_PREFIX)),
  };
}

/** Builds the record; with the page backend it is stored as it is. */
export const createPerspectiveThunk = exploreThunk("perspectives/createPerspectiveThunk", async (input: CreatePerspectiveInput) => buildPerspective(input));

/** Fills a new perspective from a scan and, with `autoSelect`, makes it current. */
export function populatePerspective(dispatch: ExploreDispatch, perspective: Perspective, scan: ScanResult, autoSelect: boolean): void {
  // The perspective goes in first because the later actions find it by id, and it becomes current
  // last, so it is filled before it is selected. Relationship types are skipped when the scan
  // finds none, as a new record already starts with an empty list.
  dispatch(perspectivesActions.addPerspective(perspective));
  dispatch(perspectivesActions.addCategories({ perspectiveId: perspective.id, labels: scan.labels, labelsMap: scan.labelsMap }));
  if (scan.relTypes.length > 0) {
    dispatch(perspectivesActions.setRelationshipTypes({ perspectiveId: perspective.id, relationshipTypes: scan.relTypes.map((name) => ({ name, properties: scan.relPropsMap[name] ?? [] })) }));
  }
  dispatch(perspectivesActions.setLabels({ perspectiveId: perspective.id, labels: scan.labelsMap }));
  dispatch(perspectivesActions.applyMetadata({ perspectiveId: perspective.id, metadata: { pathSegments: scan.pathSegments, indexes: scan.metadataPropsIndexes } }));
  if (autoSelect) dispatch(perspectivesActions.setCurrentPerspective(perspective.id));
}

/** The first perspective of a database: one category per label of the schema. */
export const createPerspectiveFromSchema = exploreThunk("perspectives/createFromSchema", async (_: void, { dispatch, getState, rejectWithValue }) => {
  // This state is read once, before any query, so the database recorded in the perspective is the
  // one active at the start, even if the user switches during the scan.
  const state = getState();
  const app = selectExplore(state).app;
  const database = state.connections.activeDatabaseName ?? null;
  const run = scanRunner(dispatch, getState);
  try {
    const names = await schemaNames(run);
    const type = PerspectiveType.DEFAULT;
    // Undefined means a scan without a limit, and the option is then left out of the call. With a
    // limit of 100, say, 140 labels set `maxLimitToastMsgEnabled` below, while exactly 100 do not.
    const limit = usesLimitedScan(type, ScanMode.COMPLETE) ? scanLimit(type) : undefined;
    const scan = await scanSchema({ run, mode: ScanMode.COMPLETE, labels: names.labels, relationshipTypes: names.relationshipTypes, ...(limit !== undefined ? { limit } : {}) });
    // `unwrap` turns a rejected inner thunk into a thrown error, so it reaches the same `catch` as
    // a failed query. The database id falls back to its name when the known databases have no
    // entry for it.
    const perspective = await dispatch(
      createPerspectiveThunk({
        perspectiveName: "Default Perspective",
        dbmsId: app.dbmsId ?? "",
        dbmsVersion: app.serverVersion ?? "",
        dbId: app.databases.find((db) => db.name === database)?.id ?? database,
        dbName: database,
        type,
        isPlugin: selectStorageSwitches(state).isPluginEnabled,
        // A schema cut to the label limit is said once, when the scene is ready.
        maxLimitToastMsgEnabled: limit !== undefined && (names.labels.length > limit || names.relationshipTypes.length > limit),
        ...(app.userId !== undefined ? { createdBy: app.userId } : {}),
      }),
    ).unwrap();
    populatePerspective(dispatch, perspective, scan, true);
    return perspective.id;
  } catch (error) {
    return rejectWithValue({ message: (error as Error).message });
  }
});

/**
 * Every field may be left out: the mode is then COMPLETE and properties are updated. The maximum
 * has an effect only when the scan is a limited one.
 */
export interface RefreshInput {
  maxLimitForLabelsAndRelTypes?: number;
  scanMode?: ScanMode;
  shouldUpdateProps?: boolean;
}

/** Scans the schema again and brings the current perspective in line with it. */
export const refreshPerspective = exploreThunk("perspectives/refreshPerspective", async (input: RefreshInput, { dispatch, getState }) => {
  // Taken before the scan, and its id is used for each update, so the results go to this
  // perspective even if another becomes current meanwhile.
  const perspective = selectCurrentPerspective(selectExplore(getState()));
  if (!perspective) return undefined;
  const mode = input.scanMode ?? ScanMode.COMPLETE;
  const run = scanRunner(dispatch, getState);
  try {
    const names = await schemaNames(run);
    const limited = usesLimitedScan(perspective.type, mode);
    // Both awaits come before the first update, so a failed query leaves the perspective as it
    // was.
    const scan = await scanSchema({ run, mode, labels: names.labels, relationshipTypes: names.relationshipTypes, ...(limited ? { limit: scanLimit(perspective.type, input.maxLimitForLabelsAndRelTypes) } : {}) });
    // The vector indexes come from the data summary and are only handed back to the caller, not
    // stored in the perspective.
    const result: ScanResult = { ...scan, vectorIndexes: selectDataSummary(getState()).vectorIndexes };
    const id = perspective.id;
    // Labels are gathered over all categories, since one category can hold several. With Person
    // and Movie known and Person, Movie and City scanned, only City gets a category. Categories
    // whose label is gone from the schema are not removed here.
    const knownLabels = new Set(perspective.categories.flatMap((category) => category.labels));
    const newLabels = scan.labels.filter((label) => !knownLabels.has(label));
    if (newLabels.length > 0) dispatch(perspectivesActions.addCategories({ perspectiveId: id, labels: newLabels, labelsMap: scan.labelsMap }));
    if (input.shouldUpdateProps ?? true) dispatch(perspectivesActions.updateCategoryProperties({ perspectiveId: id, labelsMap: scan.labelsMap }));
    dispatch(perspectivesActions.setRelationshipTypes({ perspectiveId: id, relationshipTypes: scan.relTypes.map((name) => ({ name, properties: scan.relPropsMap[name] ?? [] })) }));
    // Scanned labels replace their old entries and the others stay: Person and Old merged with a
    // new Person keep Old as it was.
    dispatch(perspectivesActions.setLabels({ perspectiveId: id, labels: { ...perspective.labels, ...scan.labelsMap } }));
    dispatch(perspectivesActions.applyMetadata({ perspectiveId: id, metadata: { pathSegments: scan.pathSegments, indexes: scan.metadataPropsIndexes } }));
    return result;
  } catch (error) {
    // The error is logged and the thunk still fulfils, with undefined, the same result as when no
    // perspective is current.
    console.error("Error while refreshing perspective:", error);
    return undefined;
  }
});
