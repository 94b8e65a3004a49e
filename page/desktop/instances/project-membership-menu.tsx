/*
 * Shows a button that opens a list of projects and turns a click on one into a complete new id
 * list for the caller. The projects come from the query and the item's membership from the props;
 * only the open state is kept here. The marks thus change when the caller passes new projectIds,
 * not at the click.
 */
import { useId, useState } from "react";
import { useDispatch } from "react-redux";
import { Button } from "../../platform/vlk";
import { useGetProjectsQuery } from "../api/ordivo-api";
import { byName, existingProjectIds, toggleProject } from "../projects/project-membership";
import { DIALOG_TOASTS } from "../dialogs/dialog-rules";
import { showToast } from "../shell/toasts";

export interface ProjectMembershipMenuProps {
  projectIds: readonly string[];
  resourceName: string;
  /** Sends the item's new project list; a rejection counts as a failed update. */
  onUpdate: (projectIds: string[]) => Promise<unknown>;
}

// Every project, marked when the item belongs to it; choosing one adds the
// item to it or takes it out.
export function ProjectMembershipMenu({ projectIds, resourceName, onUpdate }: ProjectMembershipMenuProps) {
  const [open, setOpen] = useState(false);
  const dispatch = useDispatch();
  const { data } = useGetProjectsQuery();
  const describedBy = useId();
  // Copied first because sort works in place and the array belongs to the query's cache. Until the
  // query answers, the list is empty, so there is no project to choose and no list worked out from
  // missing data can be sent.
  const projects = [...(data?.projects ?? [])].sort(byName);
  // Ids of projects deleted since are not sent back.
  const current = existingProjectIds({ projects: projectIds }, projects);
  // With current ["p-b"], choosing "p-c" sends ["p-b", "p-c"], and choosing "p-b" sends []. The
  // menu closes without waiting for the update, so a rejection is told by a toast.
  const choose = (projectId: string) => {
    setOpen(false);
    onUpdate(toggleProject(current, projectId)).catch(() => showToast(dispatch, { kind: "danger", title: DIALOG_TOASTS.projectsUpdateFailed(resourceName) }));
  };
  return (
    <span className="desktop-menu">
      <Button size="small" fill="text" aria-haspopup="menu" aria-expanded={open} title="Add to or remove from projects" onClick={() => setOpen(!open)}>
        Projects
      </Button>
      {open ? (
        <span role="menu" className="desktop-menu__items" aria-label="Projects" aria-describedby={describedBy}>
          <span className="desktop-menu__title" role="presentation">
            Projects
          </span>
          <span className="desktop-menu__description" role="presentation" id={describedBy}>
            Add to or remove from projects
          </span>
          {projects.length === 0 ? (
            <button type="button" role="menuitem" disabled aria-disabled>
              No projects yet
            </button>
          ) : (
            projects.map((project) => (
              <button key={project.id} type="button" role="menuitemcheckbox" aria-checked={current.includes(project.id)} onClick={() => choose(project.id)}>
                {project.name}
              </button>
            ))
          )}
        </span>
      ) : null}
    </span>
  );
}
