// The cloud projects beside the local ones: each organisation's projects,
// linked to their pages, once the cloud API answers; else why they are not there.
import { Link } from "react-router";
import { routeInsideBase } from "../layout/routes";
import { usePellumOrganizations, usePellumProjects } from "../projects/pellum-lists";
import { pellumApiStatusMessage } from "../projects/pellum-api-status";
import { projectRoutes } from "../projects/project-selection";
import { usePellumApiStatus } from "../projects/use-pellum-api-status";
import { PELLUM_PROJECT_TEXTS } from "./project-instances";

/**
 * A component of its own because the projects are fetched by a hook for one organisation, and
 * hooks cannot be called in a loop over a list of changing length.
 */
function OrganizationProjects({ organizationId, organizationName }: { organizationId: string; organizationName: string }) {
  const { projects, isLoading } = usePellumProjects(organizationId);
  // Each organisation loads separately, so its cards appear when its own list is ready without
  // holding back the others. The fragment below adds no element, which leaves the cards as direct
  // children of the shared grid.
  if (isLoading) return null;
  return (
    <>
      {projects.map((project) => (
        <article key={project.id} className="desktop-card" aria-label={`Pellum project ${project.name}`} data-testid="pellum-project-card">
          <Link to={routeInsideBase(projectRoutes.pellumInstances(organizationId, project.id))}>{project.name || project.id}</Link>
          <span className="vlk-typography--weak">{organizationName}</span>
        </article>
      ))}
    </>
  );
}

export function PellumProjectsSection() {
  const status = usePellumApiStatus();
  // Organisations are not requested while the API is disconnected; the section then shows the
  // reason, if there is one, beside the settings link.
  const { organizations, isLoading } = usePellumOrganizations({ skip: !status.isPellumApiConnected });
  // The no-projects text waits for loading to end, since an organisation list that is still empty
  // would otherwise show it too early.
  return (
    <section className="desktop-page" aria-label={PELLUM_PROJECT_TEXTS.sectionTitle} data-testid="pellum-projects-section">
      <h2>{PELLUM_PROJECT_TEXTS.sectionTitle}</h2>
      {!status.isPellumApiConnected ? (
        <p role="status">
          {status.error ? pellumApiStatusMessage(status.error) : null} <Link to={routeInsideBase("/local/settings")}>{PELLUM_PROJECT_TEXTS.settings}</Link>
        </p>
      ) : (
        <div className="desktop-projects-grid">
          {!isLoading && organizations.length === 0 ? <p>{PELLUM_PROJECT_TEXTS.noProjects}</p> : null}
          {organizations.map((organization) => (
            <OrganizationProjects key={organization.id} organizationId={organization.id} organizationName={organization.name} />
          ))}
        </div>
      )}
    </section>
  );
}
