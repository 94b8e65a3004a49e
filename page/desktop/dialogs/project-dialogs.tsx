/*
 * Creates and deletes projects through the host's mutations, keeping the dialog open whenever the
 * host reports a failure. Creation checks the name locally, sends it trimmed, and then verifies in
 * the reply that a project really appeared. Deletion also clears the current selection when it
 * pointed at the deleted project, before it closes and moves to the projects page.
 */
import { useState } from "react";
import { useDispatch } from "react-redux";
import { useNavigate } from "react-router";
import { Dialog, TextField } from "../../platform/vlk";
import { useAddProjectMutation, useGetProjectsQuery, useRemoveProjectMutation, useSetCurrentProjectMutation } from "../api/ordivo-api";
import type { ProjectRecord } from "../api/records";
import { errorMessageOf } from "../shell/error-message";
import { showToast } from "../shell/toasts";
import { routeInsideBase } from "../layout/routes";
import { PROJECT_MARKERS, projectRoutes } from "../projects/project-selection";
import { DeleteConfirmDialog } from "./delete-confirm-dialog";
import { DIALOG_TOASTS, validateProjectName, PROJECT_NAME_MESSAGES } from "./dialog-rules";

export function CreateProjectDialog({ onClose, onCreated }: { onClose: () => void; onCreated?: (project: ProjectRecord) => void }) {
  const [name, setName] = useState("");
  const [error, setError] = useState<string | undefined>();
  const { data } = useGetProjectsQuery();
  const [addProject, { isLoading }] = useAddProjectMutation();
  const submit = async () => {
    // This list is read before the request and serves twice: for the duplicate check and, after
    // the reply, to tell a new project from those already known.
    const projects = data?.projects ?? [];
    const refused = validateProjectName(name, projects);
    if (refused) return setError(refused);
    const trimmed = name.trim();
    const outcome = await addProject({ name: trimmed });
    // The mutation resolves to an object holding either data or error instead of rejecting, so
    // failures are found by this check and not by a catch.
    if ("error" in outcome) return setError(errorMessageOf(outcome.error) ?? "The project could not be created.");
    // The host answers a refused name with the unchanged state: only a new project counts.
    const created = outcome.data.projects.find((project) => project.name === trimmed && !projects.some((known) => known.id === project.id));
    if (!created) return setError(PROJECT_NAME_MESSAGES.exists(trimmed));
    // The caller gets the record from the host's reply, with its id, before the dialog is closed.
    onCreated?.(created);
    onClose();
  };
  return (
    <Dialog title="Create project" confirmLabel="Create" isBusy={isLoading} onConfirm={() => void submit()} onClose={onClose} testId="create-project-dialog">
      <TextField label="Project name" value={name} onChange={(value) => { setName(value); setError(undefined); }} errorText={error} autoFocus />
    </Dialog>
  );
}

export function DeleteProjectDialog({ project, currentProjectId, onDeselect, onClose }: { project: ProjectRecord; currentProjectId?: string | null; onDeselect?: () => void; onClose: () => void }) {
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const [removeProject, { isLoading }] = useRemoveProjectMutation();
  const [setCurrentProject] = useSetCurrentProjectMutation();
  // The removal must succeed before anything else changes. On failure only a toast appears, and
  // the dialog stays open for another try.
  const confirm = async () => {
    const outcome = await removeProject({ id: project.id });
    if ("error" in outcome) {
      showToast(dispatch, { kind: "danger", title: errorMessageOf(outcome.error) ?? DIALOG_TOASTS.deleteProjectFailed(project.name) });
      return;
    }
    // Only deleting the selected project resets the selection; deleting another leaves it alone.
    // The reset is awaited so that it has been answered before the page navigates.
    if (currentProjectId === project.id) {
      await setCurrentProject({ currentProject: PROJECT_MARKERS.projects });
      onDeselect?.();
    }
    onClose();
    void navigate(routeInsideBase(projectRoutes.projects));
  };
  return <DeleteConfirmDialog name={project.name} kind="project" description={DIALOG_TOASTS.deleteProjectDescription} isBusy={isLoading} onConfirm={() => void confirm()} onClose={onClose} />;
}
