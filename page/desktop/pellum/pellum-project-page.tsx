// One cloud project's instances, listed through the host's cloud routes:
// searchable, laid out as a grid of cards; failures are reported in a toast.
import { useEffect, useMemo, useState } from "react";
import { useDispatch } from "react-redux";
import { Link, useParams } from "react-router";
import { Button, TextField } from "../../platform/vlk";
import { cloudApi } from "../api/endpoints/cloud";
import { routeInsideBase } from "../layout/routes";
import { usePellumApiStatus } from "../projects/use-pellum-api-status";
import { pellumApiStatusMessage } from "../projects/pellum-api-status";
import { useCurrentProject } from "../projects/current-project";
import { showFailureToast } from "../shell/toasts";
import { PELLUM_PROJECT_TEXTS, projectInstances, searchInstances } from "./project-instances";
import "../instances/instances.css";

/**
 * Joins the current project, the cloud API status and the instance query into one page. The query
 * returns a list that is narrowed to this project and then by the search box, so typing filters
 * what is already loaded and sends no request.
 */
export function PellumProjectPage() {
  const params = useParams();
  const { currentPellumOrgId, currentPellumProjectId } = useCurrentProject();
  // Ids in the route win over the remembered choice, so a link to a project shows that project
  // even if another one was chosen before.
  const organizationId = params.organizationId ?? currentPellumOrgId ?? "";
  const projectId = params.pellumProjectId ?? currentPellumProjectId ?? "";
  const status = usePellumApiStatus();
  const dispatch = useDispatch();
  const connected = status.isPellumApiConnected;
  // Nothing is requested until the cloud API is connected. Once it is, mounting the page asks
  // again even if a cached list exists. The query takes no project id, which is why the narrowing
  // happens below.
  const listed = cloudApi.endpoints.listPellumInstances.useQuery(undefined, { skip: !connected, refetchOnMountOrArgChange: true });
  const [search, setSearch] = useState("");
  // Data is undefined until the first answer; projectInstances turns anything that is not an array
  // into an empty list, so no guard is needed here.
  const instances = useMemo(() => projectInstances(listed.data, projectId), [listed.data, projectId]);
  // Kept apart from the project's full list because the page needs both lengths: with 3 instances
  // and 1 match the count reads "1 of 3 instances", and with no search "3 instances".
  const shown = useMemo(() => searchInstances(instances, search), [instances, search]);

  // Dispatching belongs in an effect, not in render. The dependencies keep a re-render caused by
  // typing from reporting the same error again.
  useEffect(() => {
    if (listed.isError) showFailureToast(dispatch as never, PELLUM_PROJECT_TEXTS.failed, listed.error, "pellum-project-instances-failed");
  }, [listed.isError, listed.error, dispatch]);

  // While there is neither a connection nor an error, only the header shows. The empty text
  // depends on the full list and the no-match text on the filtered one, so they never appear
  // together.
  return (
    <section className="desktop-page" data-testid="pellum-project-page" aria-label={PELLUM_PROJECT_TEXTS.title}>
      <div className="desktop-page__header">
        <h1>{PELLUM_PROJECT_TEXTS.title}</h1>
        <span className="vlk-typography--weak">{organizationId} / {projectId}</span>
      </div>
      {!connected && status.error ? (
        <p role="status">
          {pellumApiStatusMessage(status.error)} <Link to={routeInsideBase("/local/settings")}>{PELLUM_PROJECT_TEXTS.settings}</Link>
        </p>
      ) : null}
      {connected ? (
        <>
          <TextField label={PELLUM_PROJECT_TEXTS.search} type="search" value={search} onChange={setSearch} />
          {listed.isLoading ? <p role="status">{PELLUM_PROJECT_TEXTS.loading}</p> : null}
          {listed.isError ? (
            <p role="alert">
              {PELLUM_PROJECT_TEXTS.failed}.{" "}
              <Button size="small" fill="outlined" onClick={() => void listed.refetch()}>
                {PELLUM_PROJECT_TEXTS.retry}
              </Button>
            </p>
          ) : null}
          {listed.isSuccess ? (
            <>
              <p className="vlk-typography--weak" data-testid="pellum-instance-count">{PELLUM_PROJECT_TEXTS.count(shown.length, instances.length)}</p>
              {instances.length === 0 ? <p>{PELLUM_PROJECT_TEXTS.empty}</p> : null}
              {instances.length > 0 && shown.length === 0 ? <p>{PELLUM_PROJECT_TEXTS.noMatch(search)}</p> : null}
              <div className="desktop-projects-grid">
                {shown.map((instance) => (
                  <article key={instance.id} className="desktop-card" aria-label={`Instance ${instance.name}`} data-testid="pellum-instance-card">
                    <h2 className="desktop-card__title">{instance.name || instance.id}</h2>
                    <div className="desktop-card__facts">
                      <span className="desktop-card__fact">Id <code>{instance.id}</code></span>
                      {instance.cloudProvider ? <span className="desktop-card__fact">Cloud <code>{instance.cloudProvider}</code></span> : null}
                      {instance.createdAt ? <span className="desktop-card__fact">Created <code>{instance.createdAt}</code></span> : null}
                    </div>
                  </article>
                ))}
              </div>
            </>
          ) : null}
        </>
      ) : null}
    </section>
  );
}
