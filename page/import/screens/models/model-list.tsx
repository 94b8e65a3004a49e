// The project's stored models: a list beside the canvas, newest change first;
// choosing one opens it at its own address.

import { useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { useLocation, useNavigate } from "react-router";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { addNotification } from "../../../framework/store/framework-slices";
import { Button, Dialog } from "../../../platform/vlk";
import type { ImportModelSummary } from "../../model/stored-record";
import { importModelsApi } from "../../storage/import-models-api";
import { selectImporter, type WithImporter } from "../../state/importer-store";
import { MODEL_FETCH_FAILURE } from "../persistence/use-stored-model-record";

export const MODEL_LIST_TEXTS = { open: "Models", title: "Models of this project", empty: "No stored models yet.", untitled: "Untitled model", current: "Open" } as const;

/** The importer's own route: the address up to its "/models/<id>" part. */
export function importerBaseOf(pathname: string): string {
  // The first replace cuts one "/models/<id>" at the very end, with or without a slash after it,
  // and the second cuts slashes left at the end. "/import/models/m-1/" becomes "/import";
  // "/local/import/" is changed only by the second.
  return pathname.replace(/\/models\/[^/]+\/?$/, "").replace(/\/+$/, "");
}

/** Newest change first; equal times keep the storage's order. */
export function sortedModels(models: readonly ImportModelSummary[]): ImportModelSummary[] {
  // Sorts a copy, because sort works in place and the list passed in belongs to the caller. Times
  // are compared as text, which matches time order for ISO strings of one format; a model without
  // a time counts as "" and goes last.
  return [...models].sort((a, b) => (b.updatedAt ?? "").localeCompare(a.updatedAt ?? ""));
}

/**
 * The plain dispatch type does not know thunks; this one lets the result of initiate be unwrapped.
 */
type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** Opens a stored model at "<importer route>/models/<id>", once it can still be read. */
export function useNavigateToModelView() {
  const dispatch = useDispatch<Dispatch>();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // The returned promise resolves even when the read fails, since the failure ends in a
  // notification. Callers cannot tell from it whether the address changed.
  return async (id: string, { connectOnLoad = false }: { connectOnLoad?: boolean } = {}) => {
    try {
      // The read is a check before leaving: forceRefetch asks the storage even when a cached copy
      // exists, subscribe: false leaves no cache subscription behind, and unwrap turns an error
      // result into a throw for the catch below.
      await dispatch(importModelsApi.endpoints.getImportModelById.initiate(id, { forceRefetch: true, subscribe: false })).unwrap();
    } catch (error) {
      console.error("Failed to refetch model before navigation:", error);
      // A failed query rejects with a plain object rather than an Error, so its error field is
      // tried first, then a message, then the value itself.
      dispatch(addNotification({ type: "danger", title: MODEL_FETCH_FAILURE, description: String((error as { error?: unknown })?.error ?? (error as Error)?.message ?? error) }));
      return;
    }
    // Encoding keeps an id with a slash in one path segment: "a/b" becomes "a%2Fb".
    const target = `${importerBaseOf(pathname)}/models/${encodeURIComponent(id)}`;
    // connectOnLoad travels in the history state, so it does not show in the address.
    void (connectOnLoad ? navigate(target, { state: { connectOnLoad: true } }) : navigate(target));
  };
}

function ModelListDialog({ onClose }: { onClose: () => void }) {
  const projectId = useSelector((state: { appContext?: { activeProjectId?: string | null } }) => state.appContext?.activeProjectId ?? null);
  const openId = useSelector((state: WithImporter) => selectImporter(state).configurations.importModelId);
  // Without a project there is nothing to ask for and the query is skipped. The dialog is mounted
  // anew at each opening, so refetchOnMountOrArgChange brings a fresh list each time.
  const { data, isLoading, isError } = importModelsApi.useGetImportModelsMetadataQuery({}, { skip: !projectId, refetchOnMountOrArgChange: true });
  const navigateToModel = useNavigateToModelView();
  // The list is also empty while loading and after a first failed read, which is why the text for
  // no models is guarded by both flags.
  const models = sortedModels(data ?? []);
  return (
    <Dialog title={MODEL_LIST_TEXTS.title} onClose={onClose} cancelLabel="Close" testId="import-model-list">
      {isLoading ? <p>Loading…</p> : null}
      {isError ? <p role="alert">{MODEL_FETCH_FAILURE}</p> : null}
      {!isLoading && !isError && models.length === 0 ? <p>{MODEL_LIST_TEXTS.empty}</p> : null}
      <ul className="import-model-list">
        {models.map((model) => (
          <li key={model.id} data-testid="import-model-list-item" data-id={model.id} data-open={model.id === openId ? "true" : "false"}>
            <Button
              size="small"
              fill="text"
              onClick={() => {
                // Closes at once instead of waiting for the read; a failure is told by a
                // notification, which does not need the dialog.
                onClose();
                void navigateToModel(model.id);
              }}
            >
              {model.name || MODEL_LIST_TEXTS.untitled}
            </Button>
            {model.id === openId ? <span className="import-model-list__open">{MODEL_LIST_TEXTS.current}</span> : null}
          </li>
        ))}
      </ul>
    </Dialog>
  );
}

export function ModelListButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button size="small" fill="outlined" htmlAttributes={{ "data-testid": "import-model-list-button" }} onClick={() => setOpen(true)}>
        {MODEL_LIST_TEXTS.open}
      </Button>
      {open ? <ModelListDialog onClose={() => setOpen(false)} /> : null}
    </>
  );
}
