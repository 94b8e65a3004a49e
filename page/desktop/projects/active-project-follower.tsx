// The tools read the current project from the framework's app context: the
// desktop keeps it told, so that documents kept per project (import models)
// are stored under the project the user is in.
import { useEffect } from "react";
import { useDispatch } from "react-redux";
import { appContextSlice } from "../../framework/store/framework-slices";
import { useCurrentProject } from "./current-project";

export function ActiveProjectFollower() {
  const dispatch = useDispatch();
  const { currentProjectId } = useCurrentProject();
  useEffect(() => {
    dispatch(appContextSlice.actions.updateActiveProject(currentProjectId));
  }, [dispatch, currentProjectId]);
  return null;
}
