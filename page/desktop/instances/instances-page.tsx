/*
 * Shows the local DBMSs and remote connections of the current project selection, with search, tag
 * filter, sort menu and an overview pane. The page body reads its data through query hooks and
 * derives the lists again on each render, so no filtered or sorted copy is kept in state. The
 * search text is local state, while the tag selection and the sort are written through mutations
 * and come back through the queries. Both lists share the same search, tags, sort and project
 * filter, but running installs bypass the search and the tags.
 */
import { DeployToPellumTipOffer } from "../onboarding/cloud-tip-offers";
import { useState } from "react";
import { useSelector } from "react-redux";
import { Link } from "react-router";
import { Button } from "../../platform/vlk";
import { routeInsideBase } from "../layout/routes";
import { EmptyState } from "../layout/page-kit";
import { useGetProjectsQuery, useGetSettingsQuery, useGetTagsQuery, useListDbmssQuery, useListRemoteConnectionsQuery, useSetTagFilterMutation, useUpdateSettingsMutation, useWatchTasksQuery } from "../api/ordivo-api";
import { isPlaceholderTask } from "../api/task-watch";
import { useModals } from "../dialogs/modal-registry";
import { DESKTOP_DIALOGS } from "../dialogs/dialog-ids";
import { useCurrentProject } from "../projects/current-project";
import { projectFilterOf } from "../projects/project-membership";
import { ALL_PROJECTS_ID, NO_PROJECT_ID, PROJECT_LABELS, projectRoutes } from "../projects/project-selection";
import { tourAnchors } from "../projects/tag-colors";
import { DbmsCard, InstallingDbmsCard } from "./instance-cards";
import { TagChip } from "./tag-chip";
import { SortMenu } from "./sort-menu";
import { DbmsOverviewPane } from "./dbms-overview";
import { MigrateDbmssBanner } from "./migrate-dbmss-banner";
import { DbmsStateProvider } from "./dbms-state";
import { PostInstallProvider } from "./post-install";
import { usePostInstallOverview } from "./use-post-install-overview";
import { jurnPortConflicts } from "./ports";
import { RemoteConnectionList, isConnectionInUse } from "./remote-connections";
import { filterAndSortConnections, filterDbmss, installCards, instanceSortOf, sortDbmss, sortSettingsChange, visibleDbmss } from "./instance-list";

/**
 * A click sends the whole new selection, not a difference: with a and b selected, clicking b sends
 * [a] and clicking c sends [a, b, c]. The lists keep a record that carries at least one selected
 * tag, so selecting more tags widens the result.
 */
function TagFilter() {
  const { data } = useGetTagsQuery();
  const [setTagFilter] = useSetTagFilterMutation();
  const tags = data?.tags ?? [];
  const selected = data?.filter.selectedTagIds ?? [];
  // This return has to stay below the hooks, which React needs in the same order on each render.
  // It also covers the time before the first answer, when tags falls back to an empty list.
  if (tags.length === 0) return null;
  return (
    <div role="group" aria-label="Tag filter" id={tourAnchors.desktopV23.tagFilter} data-testid="tag-filter" className="desktop-page__toolbar">
      {tags.map((tag) => (
        <TagChip
          key={tag.id}
          tag={tag}
          selected={selected.includes(tag.id)}
          onClick={() => void setTagFilter({ selectedTagIds: selected.includes(tag.id) ? selected.filter((id) => id !== tag.id) : [...selected, tag.id] })}
        />
      ))}
    </div>
  );
}

/**
 * The two fixed selections are tested first, because they have their own labels and need no
 * project record. With no selection, or while the projects are still being read, the title is an
 * empty string.
 */
function pageTitle(selection: string | null, projectName: string | undefined): string {
  if (selection === ALL_PROJECTS_ID) return PROJECT_LABELS.allInstances;
  if (selection === NO_PROJECT_ID) return PROJECT_LABELS.unassigned;
  return projectName ?? "";
}

// The instances of the current selection: running installs first, then one
// card per DBMS, filtered by the search, the tags and the project.
export function InstancesPage() {
  // Context reaches only descendants, so the body is a component of its own: hooks called here,
  // beside the providers, would not see what they supply.
  return (
    <DbmsStateProvider>
      <PostInstallProvider>
        <InstancesPageBody />
      </PostInstallProvider>
    </DbmsStateProvider>
  );
}

function InstancesPageBody() {
  const { currentProjectId, clearSelectedProjectId } = useCurrentProject();
  const { openModal } = useModals();
  // Lives only as long as the page is mounted, unlike the sort, which is saved in the settings.
  const [search, setSearch] = useState("");
  // The empty default lets the list code run before the first answer. isLoading is kept apart from
  // it so that an empty array during that time is not reported as "No instances found".
  const { data: dbmss = [], isLoading } = useListDbmssQuery();
  const { data: taskList } = useWatchTasksQuery();
  const { data: projectsState } = useGetProjectsQuery();
  const { data: tagsState } = useGetTagsQuery();
  const { data: settings } = useGetSettingsQuery();
  const { data: connections = [] } = useListRemoteConnectionsQuery();
  const activeConnection = useSelector((state: { connections: { activeConnectionId?: string; status: string } }) => state.connections);
  const [updateSettings] = useUpdateSettingsMutation();
  const projects = projectsState?.projects ?? [];
  // Both lists take field and direction from the DBMS page settings, and the on-top flag is set if
  // either page's setting asks for it. Before the settings arrive this gives creation time,
  // descending, started ones on top.
  const sort = instanceSortOf(settings as never);
  // The tasks are stored as an id list plus a lookup table; walking the ids keeps their order,
  // which is also the order of the install cards.
  const tasks = taskList ? taskList.ids.map((id) => taskList.entities[id]!) : [];
  // The names cover running installs of any project, while the cards are limited to the selection
  // and to tasks that already have a step. A placeholder is dropped once a real loading task has
  // the same name, so one install does not give two cards.
  const { installingNames, cards } = installCards({ tasks, isPlaceholder: isPlaceholderTask, selection: currentProjectId, unassignedId: NO_PROJECT_ID, allProjectsId: ALL_PROJECTS_ID });
  // The matches function is handed to filter on its own, for DBMSs and connections alike, so it
  // must not depend on this.
  const projectFilter = projectFilterOf(currentProjectId, projects);
  const selectedTagIds = tagsState?.filter.selectedTagIds ?? [];
  // Conflicts are judged against every DBMS, not only the ones shown.
  const portConflicts = jurnPortConflicts(dbmss);
  const { overview, openDbmsOverview, setOverviewTab, onDbmsOverviewClose, dbmssWithPending, tipEnabled, createCallbacks, pluginsTip } = usePostInstallOverview(dbmss, settings);
  // A DBMS named like a running install is hidden first, so it does not appear beside its install
  // card. Sorting comes last and treats started DBMSs apart: with creation times 1, 2, 3, 4,
  // descending order and 1 and 3 started, the top group stays 1, 3 and the rest is reversed to 4,
  // 2.
  const shown = sortDbmss(filterDbmss(visibleDbmss(dbmssWithPending, installingNames).filter(projectFilter.matches), search, selectedTagIds), sort);
  // A connection counts as on top only while the status is "connected"; a matching active id alone
  // is not enough.
  const shownConnections = filterAndSortConnections(
    connections.filter(projectFilter.matches),
    search,
    sort,
    (connection) => activeConnection.status === "connected" && isConnectionInUse(connection, activeConnection.activeConnectionId),
    selectedTagIds,
  );
  // Stays undefined when no project has the selected id, and the "Delete project" button is then
  // left out.
  const project = projects.find((candidate) => candidate.id === currentProjectId);
  const title = pageTitle(currentProjectId, project?.name);

  // The heading's count covers the DBMS cards but not the running installs, whereas the empty
  // state needs both lists to be empty.
  return (
    // While the overview is open the list makes room for it, so the pane never covers a card's actions.
    <section className={overview ? "desktop-page desktop-page--with-overview" : "desktop-page"} data-testid="instances-page">
      <nav aria-label="Breadcrumb" className="desktop-page__breadcrumb">
        <Link to={routeInsideBase(projectRoutes.projects)}>Projects</Link>
      </nav>
      <div className="desktop-page__header">
        <h1>{title}</h1>
        {project ? (
          <Button fill="outlined" onClick={() => openModal(DESKTOP_DIALOGS.deleteProject, { project, currentProjectId, onDeselect: clearSelectedProjectId })}>
            Delete project
          </Button>
        ) : null}
        <Button fill="outlined" onClick={() => openModal(DESKTOP_DIALOGS.addConnection, { project: currentProjectId })}>
          Add remote connection
        </Button>
        <Button onClick={() => openModal(DESKTOP_DIALOGS.createDbms, { currentProjectId, ...createCallbacks })}>Create instance</Button>
      </div>
      <div className="desktop-page__toolbar">
        <input type="search" aria-label="Search instances" placeholder="Search" value={search} onChange={(event) => setSearch(event.target.value)} />
        <SortMenu sort={sort} onApply={(next) => void updateSettings(sortSettingsChange(next, settings as never))} />
      </div>
      <MigrateDbmssBanner canDismiss />
      <TagFilter />
      <h2 className="desktop-page__section-heading">
        Local instances <span className="vlk-typography--weak">{shown.length}</span>
      </h2>
      <div className="desktop-page__list" data-page-scroll-container>
        {cards.map((task) => (
          <InstallingDbmsCard key={task.id} task={task} />
        ))}
        {shown.map((dbms, position) => (
          <DbmsCard key={dbms.id} dbms={dbms} position={position} portConflict={portConflicts.get(dbms.id)} onOpenOverview={() => openDbmsOverview(dbms)} />
        ))}
        {!isLoading && cards.length === 0 && shown.length === 0 ? <EmptyState title="No instances found" /> : null}
      </div>
      <h2 className="desktop-page__section-heading">
        Remote connections <span className="vlk-typography--weak">{shownConnections.length}</span>
      </h2>
      <RemoteConnectionList connections={shownConnections} />
      {overview ? <DbmsOverviewPane overview={overview} onTab={setOverviewTab} onClose={onDbmsOverviewClose} pluginsTip={tipEnabled ? pluginsTip(overview.dbms) : null} /> : null}
      <DeployToPellumTipOffer firstDbmsId={shown.find((dbms) => "rootPath" in dbms)?.id} />
    </section>
  );
}
