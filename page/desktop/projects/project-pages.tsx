import { Outlet } from "react-router";
import { OrdivoApiFeature } from "../api/ordivo-api-feature";
import { DesktopDialogs } from "../dialogs/desktop-dialogs";
import { CurrentProjectProviders, ProjectRouteFollower, useHasCurrentProjectProviders } from "./current-project";

// The layout of the routes under "/local/projects". The shell normally holds
// the current-project providers and the route follower; where it does not,
// this layout brings its own, so that the pages work on their own too.
export function ProjectPagesLayout() {
  const hasProviders = useHasCurrentProjectProviders();
  const pages = (
    <DesktopDialogs>
      <Outlet />
    </DesktopDialogs>
  );
  return (
    <OrdivoApiFeature>
      {hasProviders ? (
        pages
      ) : (
        <CurrentProjectProviders>
          <ProjectRouteFollower />
          {pages}
        </CurrentProjectProviders>
      )}
    </OrdivoApiFeature>
  );
}
