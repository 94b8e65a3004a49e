// The page events sent from the desktop's views, through the framework's usage events.
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useDispatch } from "react-redux";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import { useGetProjectsQuery, useListRemoteConnectionsQuery } from "../api/ordivo-api";
import type { OrdivoProcess } from "../api/records";
import { databaseUploadEvent, installationHasher, remoteConnectionProjectEvent, type ProjectMembershipFacts } from "./page-analytics";
import { UploadReporter, uploadFactsOf } from "./upload-reports";

/** The cloud's database domain; this application reaches no cloud instance, so no address is taken for one. */
export const PELLUM_DATABASE_DOMAIN = "";

/** Reports that a remote connection was added to a project or taken out of it, once the names are hashed. */
export function useRemoteConnectionProjectEvent(): (facts: ProjectMembershipFacts) => void {
  const dispatch = useDispatch();
  const { data: projects } = useGetProjectsQuery();
  const { data: connections } = useListRemoteConnectionsQuery();
  const hash = useMemo(() => installationHasher(), []);
  return useCallback(
    (facts) => {
      const context = {
        hash,
        connectionUriById: (id: string) => (connections as { id: string; connectionUri?: string }[] | undefined)?.find((connection) => connection.id === id)?.connectionUri,
        projectNameById: (id: string) => projects?.projects.find((project) => project.id === id)?.name,
        databaseDomain: PELLUM_DATABASE_DOMAIN,
      };
      void remoteConnectionProjectEvent(facts, context).then((built) => dispatch(trackEvent({ ...built, scope: AppScope.desktop })));
    },
    [dispatch, hash, projects, connections],
  );
}

/** Reports each dump upload to the cloud that this page saw run, once it has stopped. */
export function useUploadEvents(processes: readonly OrdivoProcess[]): void {
  const dispatch = useDispatch();
  const reporter = useRef(new UploadReporter());
  useEffect(() => {
    for (const process of reporter.current.ended(processes)) {
      const built = databaseUploadEvent(uploadFactsOf(process, Date.now()), { currentUrl: window.location.href, databaseDomain: PELLUM_DATABASE_DOMAIN });
      dispatch(trackEvent({ ...built, scope: AppScope.desktop }));
    }
  }, [dispatch, processes]);
}
