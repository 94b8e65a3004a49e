// Starting and stopping an import from the run controls.

import { useCallback, useEffect } from "react";
import { useStore } from "react-redux";
import { AppScope, QueryType } from "../../../framework/app-scope";
import { selectEnabledTools } from "../../../framework/capabilities/capabilities-slice";
import { transactionMetadata } from "../../../framework/driver/framework-driver";
import type { FrameworkExtra } from "../../../framework/store/framework-extra";
import { addNotification } from "../../../framework/store/framework-slices";
import type { KitStore } from "../../../framework/store/store-kit";
import { selectImporter, type WithImporter } from "../../state/importer-store";
import { usePickedFiles } from "../files/picked-files";
import { dumpSsoClientStores } from "../../../framework/sso/client-store-dump";
import type { ConnectionsState } from "../../../framework/connections/connections-slice";
import type { PellumConfiguration } from "../../../framework/configuration/configuration-types";
import { MANUAL_ABORT_REASON } from "./import-run-handler";
import { planImportStart, type StartInput } from "./import-start";
import { attachImporterStore, importerChannel, importRunHandler, previewRunHandler } from "./importer-channel";

/**
 * The functions the run controls need. A refused or declined start resolves normally, so
 * reportStartFailure is for unexpected errors only.
 */
export interface ImportRunControls {
  start: (selectedDatabase: string) => Promise<void>;
  stop: () => void;
  reportStartFailure: (error: unknown) => void;
}

type SignInState = { connections?: ConnectionsState; configuration?: { internal?: { pellum?: PellumConfiguration } } };

/** How the active connection signed in, when it was not with a password. */
function signInOf(state: SignInState): StartInput["signIn"] {
  const connections = state.connections;
  // Stays undefined without an active connection or when its id has no entity, and the sign-in is
  // then undefined as well.
  const active = connections?.activeConnectionId ? connections.connections.entities[connections.activeConnectionId] : undefined;
  if (active?.credentials.type === "sso") {
    // Only the first provider is used, and an empty list gives an empty object.
    const provider = (active.credentials.providers[0] ?? {}) as Record<string, unknown>;
    return { kind: "sso", config: { provider, webStorageContents: dumpSsoClientStores() } };
  }
  if (active?.credentials.type === "seamless") {
    // Not every kind of source has a sourceId, so the key is tested before it is read.
    const instanceId = "sourceId" in active.source ? active.source.sourceId : undefined;
    return { kind: "seamless", config: { tokenApiUrl: state.configuration?.internal?.pellum?.tokenApiUrl, instanceId } };
  }
  // Other credential types end here, and connectRequest then falls back to the basic form.
  return undefined;
}

export const PREVIEW_RUNNING_NOTICE = { type: "info", timeout: 4000, title: "Preview under way", description: "Wait for the preview to end before running an import." } as const;

type PickedFiles = Pick<ReturnType<typeof usePickedFiles>, "standaloneFiles" | "zipFile" | "zipDataFiles">;

/** What a start of an import or a preview reads from the store and the picked files. */
export function startInputOf(store: KitStore, { standaloneFiles, zipFile, zipDataFiles }: PickedFiles, selectedDatabase: string): StartInput {
  // The model, sign-in and tools are read when this is called, so a start uses the store as it is
  // at the click, not as it was at the last render.
  const state = store.getState() as WithImporter;
  // Dispatching a thunk is how this code reaches the framework's driver, which is handed over as
  // the extra argument.
  const target = store.dispatch((_dispatch, _getState, extra: FrameworkExtra) => extra.driver.connectionTarget());
  return {
    dataModel: selectImporter(state).dataModel.dataModel,
    files: standaloneFiles,
    zipFile,
    zipDataFiles,
    selectedDatabase,
    target,
    signIn: signInOf(state as unknown as SignInState),
    transactionMetadata: transactionMetadata({ appScope: AppScope.import, queryType: QueryType.UserAction }, selectEnabledTools(store.getState())),
    now: Date.now(),
  };
}

/**
 * Ties planning, the channel and the run handler together for the page. The store is attached to
 * the channel in an effect, and attaching the same store again does nothing, so several users of
 * the hook can share one worker.
 */
export function useImportRun(): ImportRunControls {
  const store = useStore() as unknown as KitStore;
  const { standaloneFiles, zipFile, zipDataFiles } = usePickedFiles();
  useEffect(() => attachImporterStore(store), [store]);

  // The order is fixed: check for a preview, plan, ask the channel to admit the run, begin the
  // handler, then post. An early return at the first three steps leaves the worker without a
  // message from here.
  const start = useCallback(
    async (selectedDatabase: string) => {
      // The worker is writing a preview's sample: the import waits for it to end.
      if (previewRunHandler.isActive()) {
        store.dispatch(addNotification(PREVIEW_RUNNING_NOTICE));
        return;
      }
      // Planned before admission, so a refusal shows its notice without marking an import as
      // running.
      const plan = planImportStart(startInputOf(store, { standaloneFiles, zipFile, zipDataFiles }, selectedDatabase));
      if (plan.kind === "refused") {
        store.dispatch(addNotification(plan.notice));
        return;
      }
      // A run already under way keeps its connection: the connect request follows the admission.
      if (!importerChannel.startImport(plan.context)) return;
      // The handler gets its context before anything is posted, so the worker's first reply
      // already finds the run set up. The model id is read from the store because the plan doesn't
      // carry it.
      importRunHandler.begin({ ...plan.context, importModelId: selectImporter(store.getState() as WithImporter).configurations.importModelId });
      // Connect goes first because messages to a worker arrive in the order they were posted, and
      // the import needs the connection.
      importerChannel.post(plan.connect);
      importerChannel.post(plan.request);
    },
    [store, standaloneFiles, zipFile, zipDataFiles],
  );
  // The manual abort is noted before the channel is told, so whatever the abort brings back finds
  // the run already marked as stopped by hand.
  const stop = useCallback(() => {
    importRunHandler.noteManualAbort();
    importerChannel.abortImport(MANUAL_ABORT_REASON, true);
  }, []);
  // Logs to the console and shows no notification; refusals get theirs inside start.
  const reportStartFailure = useCallback((error: unknown) => console.error("Error running import on button click", error), []);
  return { start, stop, reportStartFailure };
}
