/*
 * Shows the projects overview: a button to create a project, cards for all projects and for the
 * unassigned items, a card per project, and the cloud projects section below. The outer component
 * only sets up the provider that runs the queries; the body reads the finished counts from it.
 * Links on the cards lead to the instance pages by route, while creating and deleting go through
 * dialogs that report back by callbacks into the current-project state.
 */
import { Link } from "react-router";
import { Button } from "../../platform/vlk";
import { useModals } from "../dialogs/modal-registry";
import { DESKTOP_DIALOGS } from "../dialogs/dialog-ids";
import { routeInsideBase } from "../layout/routes";
import { useCurrentProject } from "./current-project";
import { ProjectsOverviewProvider, useProjectsOverview } from "./projects-overview";
import { PROJECT_LABELS, projectRoutes } from "./project-selection";
import { tourAnchors } from "./tag-colors";
import { PellumProjectsSection } from "../pellum/pellum-projects-section";
import "../instances/instances.css";

/**
 * Only exactly 1 takes the singular, so 1 and 0 give "1 instance, 0 connections".
 */
const counts = (dbmsCount: number, connectionCount: number) => `${dbmsCount} instance${dbmsCount === 1 ? "" : "s"}, ${connectionCount} connection${connectionCount === 1 ? "" : "s"}`;

// The projects overview: one card per project with its counts, and the two
// special selections.
export function ProjectsPage() {
  // The body is a component of its own because a context hook sees only providers above the
  // component that calls it.
  return (
    <ProjectsOverviewProvider>
      <ProjectsPageBody />
    </ProjectsOverviewProvider>
  );
}

function ProjectsPageBody() {
  const { openModal } = useModals();
  // A created project becomes the current one through setCurrentProjectId. The delete dialog
  // receives the current id together with clearSelectedProjectId as its way to drop the selection.
  const { currentProjectId, setCurrentProjectId, clearSelectedProjectId } = useCurrentProject();
  // The project rows arrive sorted by name, so the cards are drawn in the order given. An error
  // message appears above the grid and does not replace the cards.
  const overview = useProjectsOverview();
  return (
    <section className="desktop-page" data-testid="projects-page">
      <div className="desktop-page__header">
        <h1>Projects</h1>
        <Button id={tourAnchors.desktopV23.headerCreateProject} onClick={() => openModal(DESKTOP_DIALOGS.createProject, { onCreated: (project: { id: string }) => setCurrentProjectId(project.id) })}>
          Create project
        </Button>
      </div>
      {overview.errorMessage !== null ? <p role="alert">The projects could not be read: {overview.errorMessage}</p> : null}
      <div className="desktop-projects-grid">
        <article className="desktop-card" aria-label={PROJECT_LABELS.allProjects}>
          <Link to={routeInsideBase(projectRoutes.allContent)}>{PROJECT_LABELS.allProjects}</Link>
          <span className="vlk-typography--weak">{counts(overview.totalDbmsCount, overview.totalConnectionCount)}</span>
        </article>
        <article className="desktop-card" aria-label={PROJECT_LABELS.unassigned}>
          <Link to={routeInsideBase(projectRoutes.unassigned)}>{PROJECT_LABELS.unassigned}</Link>
          <span className="vlk-typography--weak">{counts(overview.unassignedDbmsCount, overview.unassignedConnectionCount)}</span>
        </article>
        {overview.projects.map(({ project, dbmsCount, connectionCount }) => (
          <article key={project.id} className="desktop-card" aria-label={`Project ${project.name}`} data-testid="project-card">
            <Link to={routeInsideBase(projectRoutes.projectInstances(project.id))}>{project.name}</Link>
            <span className="vlk-typography--weak">{counts(dbmsCount, connectionCount)}</span>
            <Button size="small" fill="text" onClick={() => openModal(DESKTOP_DIALOGS.deleteProject, { project, currentProjectId, onDeselect: clearSelectedProjectId })}>
              Delete
            </Button>
          </article>
        ))}
      </div>
      <PellumProjectsSection />
    </section>
  );
}
