// Keeps the framework told which project is current, so that the tools keep
// their documents (import models, query tabs) with the project the user is in.
import { useEffect } from "react";
import { useDispatch } from "react-redux";
import { appContextSlice } from "../../framework/store/framework-slices";
import { useGetProjectsQuery } from "../api/ordivo-api";
import { useCurrentProject } from "./current-project";
import { activeProjectOf } from "./project-selection";

export function ActiveProjectFollower() {
  const dispatch = useDispatch();
  const { currentProjectId } = useCurrentProject();
  const { data, isSuccess, isError } = useGetProjectsQuery();
  // Without the host's list no project can be confirmed: the application's own key serves.
  const known = isSuccess ? data.projects : isError ? [] : undefined;
  const active = activeProjectOf(currentProjectId, known);
  useEffect(() => {
    if (active !== null) dispatch(appContextSlice.actions.updateActiveProject(active));
  }, [dispatch, active]);
  return null;
}
