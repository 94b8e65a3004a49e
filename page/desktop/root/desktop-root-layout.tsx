// The layout element around every desktop route: whether the page can talk
// to the host, the polling of the management lists, and the shell's main
// layout with the left navigation.

import { useEffect, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { Outlet } from "react-router";
import { setupListeners } from "@reduxjs/toolkit/query/react";
import type { DesktopState } from "../../framework/configuration/desktop-slice";
import type { FrameworkConfiguration } from "../../framework/configuration/configuration-types";
import { Banner, Spinner, SpotlightProvider, Typography } from "../../platform/vlk";
import { AboutFooter } from "../../framework/widgets/shell/about-footer";
import { AppMenuBar } from "../shell/app-menu-bar";
import { ordivoApi, useGetAppInfoQuery, useGetIsFullscreenQuery, useGetUpdateAvailableQuery, useListDbmssQuery, useListOrdivoProcessesQuery, useListRemoteConnectionsQuery, useWatchTasksQuery } from "../api/ordivo-api";
import { windowFocusListeners } from "../api/window-focus";
import { routeInsideBase } from "../layout/routes";
import { JavaDownloadToast } from "./java-download-toast";
import { SIGN_IN_TEXTS, signInFailure } from "../entry/sign-in";
import { CurrentProjectProviders, ProjectRouteFollower, useCurrentProject, useFullPath } from "../projects/current-project";
import { routeOfSelection } from "../projects/project-selection";
import { ActiveProjectFollower } from "../projects/active-project-follower";
import { HELP_PANEL_ID, HelpPanel, HelpPanelButton, HelpPanelProvider, useHelpPanel } from "./help-panel";
import { ASSISTANT_PANEL_ID, AssistantButton, AssistantSlot, AssistantSlotProvider, useAssistantSlot } from "./assistant-slot";
import { PromotionBanner } from "../shell/promotion";
import { useCloudApiConnectionAnalytics, usePageViewAnalytics } from "../shell/shell-analytics";
import { MainLayout, SideNavigation, type MainLayoutProps } from "../shell/main-layout";
import { useAutoStartWatch, useStoppedDbmsWatch } from "../instances/use-dbms-actions";
import { instancesRoute, isBusy, mainLeftNavItems, pollingIntervals } from "./navigation";
import { TerminalDrawerProvider } from "../terminal/drawer-context";
import { ToursHost } from "../tours/tours-host";
import { TerminalDrawerLayout } from "../terminal/terminal-drawer";
import { SelfSignedCertificateDialog } from "../certificates/certificate-dialogs";
import { DesktopNoticeProvider } from "../shell/desktop-notices";
import { useDebuggerFlag } from "../shell/debugger-switch";
import { GuideSidebar } from "../../framework/guides/guide-sidebar";
import { useMainSidebarReport } from "../../framework/shell/main-sidebar";
import { closeGuidesSidebar } from "../../framework/guides/guides-slice";

type RootState = { desktop?: DesktopState; configuration?: FrameworkConfiguration };

/**
 * The switch for nearly everything in this layout that talks to the host. A missing desktop state,
 * a missing address and one of blanks only, such as "  ", all give false.
 */
export const selectConfigured = (state: RootState): boolean => !!state.desktop?.ordivo?.url?.trim();
/** The API access counts as expired once the host refused the session's token. */
export const selectApiExpired = (state: RootState): boolean => state.desktop?.ordivoTokenRefreshFailed === true;

const inside = (route: string) => routeInsideBase(route);

/**
 * Builds the left navigation from the registered tools, the current project, the pending update
 * and the debugger switch. It needs the current-project providers above it, because the
 * "Instances" route follows the selection.
 */
export function MainLeftNav() {
  // Always drawn beside the page, never only for a moment.
  useMainSidebarReport();
  const configured = useSelector(selectConfigured);
  const tools = useSelector((state: RootState) => state.configuration?.internal.tools ?? {});
  const debuggerOn = useDebuggerFlag();
  const path = useFullPath();
  // Without a configured address the query is skipped and update stays undefined, so the
  // navigation can still be drawn.
  const { data: update } = useGetUpdateAvailableQuery(undefined, { skip: !configured });
  const { currentProjectId, currentPellumOrgId, currentPellumProjectId } = useCurrentProject();
  const items = mainLeftNavItems({
    instancesRoute: instancesRoute(currentPellumOrgId, currentPellumProjectId, currentProjectId ? routeOfSelection(currentProjectId) : null),
    tools: Object.entries(tools).map(([key, tool]) => ({ key, displayName: tool.displayName, route: tool.route })),
    update,
    debuggerOn,
  }).map((item) => (item?.kind === "link-item" ? { ...item, route: inside(item.route), activeOnRoutes: item.activeOnRoutes?.map(inside) } : item));
  // The current path goes through the same conversion as the link routes and activeOnRoutes above,
  // so SideNavigation compares paths of one form when it marks the active item.
  const pathInside = inside(path);
  return (
    <div className="desktop-left-nav">
      <SideNavigation items={items} pathname={pathInside} />
      <AboutFooter />
    </div>
  );
}

/**
 * Draws nothing; it is mounted for its subscriptions, which keep the management lists in the cache
 * fresh for other components. The layout mounts it only when the host's address is known.
 */
export function OrdivoPolling() {
  const expired = useSelector(selectApiExpired);
  const path = useFullPath();
  const { data: tasks } = useWatchTasksQuery();
  // Reads the process list straight from the cache without subscribing, because the interval has
  // to be known before the polling hook below is called. The argument {} must equal the one given
  // there, or this would select a different cache entry. Before the first answer the data is
  // undefined.
  const { data: processes } = useSelector(ordivoApi.endpoints.listOrdivoProcesses.select({}));
  // Computed anew on each render, so a task starting, a change of route or an expired session
  // changes the polling at once.
  const intervals = pollingIntervals({ expired, path, busy: isBusy(tasks, processes) });
  // Skipping while unfocused, like the refetching on focus and reconnect below, depends on the
  // window events that useClientListeners feeds into the store.
  useListDbmssQuery(undefined, { pollingInterval: intervals.dbmss, skipPollingIfUnfocused: true });
  // Has no interval: the subscription keeps the connections cached, and they are fetched again
  // only when something else asks for it.
  useListRemoteConnectionsQuery();
  useListOrdivoProcessesQuery({}, { pollingInterval: intervals.processes, skipPollingIfUnfocused: true, refetchOnFocus: true, refetchOnReconnect: true });
  useAutoStartWatch();
  useStoppedDbmsWatch();
  return null;
}

export const SESSION_EXPIRED_TITLE = "Session expired";
export const SESSION_EXPIRED_TEXT = "Session expired due to inactivity. Restart the application to continue using Orvane Desktop.";

/**
 * Shows nothing until the store records that refreshing the token failed. The layout mounts it
 * beside the page, so the page stays visible under an expired session.
 */
export function InactivityBanner({ className }: { className?: string }) {
  const expired = useSelector(selectApiExpired);
  if (!expired) return null;
  return (
    <Banner
      type="danger"
      usage="global"
      icon="!"
      title={SESSION_EXPIRED_TITLE}
      description={SESSION_EXPIRED_TEXT}
      className={["desktop-inactivity-banner", className].filter(Boolean).join(" ")}
      htmlAttributes={{ "data-testid": "inactivity-banner" }}
    />
  );
}

/**
 * Stands in the page's place when no address is configured. A recorded sign-in failure explains
 * itself first; without one, the page was simply opened without an address.
 */
export function MissingManagementApi() {
  const failure = signInFailure();
  if (failure) {
    // Any reason other than "refused" gets the unreachable title and text.
    const refused = failure.reason === "refused";
    return (
      <section className="desktop-placeholder" data-testid="sign-in-refused">
        <Typography variant="title-2">{refused ? SIGN_IN_TEXTS.refusedTitle : SIGN_IN_TEXTS.unreachableTitle}</Typography>
        <Typography variant="body-medium" weak>
          {refused ? SIGN_IN_TEXTS.refused : SIGN_IN_TEXTS.unreachable}
        </Typography>
      </section>
    );
  }
  return (
    <section className="desktop-placeholder" data-testid="missing-management-api">
      <Typography variant="title-2">Orvane Desktop is not connected</Typography>
      <Typography variant="body-medium" weak>
        This page talks to the Orvane Desktop application on this machine, and it was opened without the address of its management API. Open it from the Orvane Desktop
        application, or, where the application could open no window, from the sign-in address that it printed when it started.
      </Typography>
    </section>
  );
}

// Focus and network events of the window keep the client's polling and
// refetching in step; once per store.
const listening = new WeakSet<object>();
/**
 * Registers the store's listeners on mount and takes them down on unmount. The cleanup also
 * removes the store from the set, otherwise a second mount with the same store, as in React's
 * strict mode, would find it listed and listen to nothing.
 */
function useClientListeners() {
  const store = useStore();
  useEffect(() => {
    if (listening.has(store)) return;
    listening.add(store);
    const stop = setupListeners(store.dispatch, windowFocusListeners);
    return () => {
      listening.delete(store);
      stop();
    };
  }, [store]);
}

// The guide the user opened (a guide link, the guides list, a `:play`), beside every tool.
function DesktopGuidesPanel() {
  const dispatch = useDispatch();
  // Finishing the guide and closing it do the same thing: both clear the guides sidebar in the
  // store.
  const close = () => dispatch(closeGuidesSidebar());
  return <GuideSidebar open onGuideComplete={close} onClose={close} />;
}

// The help panel is the layout's trailing panel: expanded, it takes the
// page's place.
function DesktopMainLayout({ frameless, ...props }: Omit<MainLayoutProps, "trailingPanel" | "layoutMode"> & { frameless: boolean }) {
  // The hooks here read the help and assistant contexts, which is why both providers wrap this
  // component in the root layout instead of being rendered by it.
  const { layoutMode, setOpen: setHelpOpen } = useHelpPanel();
  const assistant = useAssistantSlot();
  const configured = useSelector(selectConfigured);
  // One trailing panel at a time: the assistant, when open, takes the help panel's place.
  const trailingPanel = !configured ? undefined : assistant.isOpen ? { id: ASSISTANT_PANEL_ID, content: <AssistantSlot /> } : { id: HELP_PANEL_ID, content: <HelpPanel frameless={frameless} /> };
  // The assistant's button goes in front of whatever the caller put on the right. Opening the
  // assistant closes the help panel, so help does not reappear when the assistant is closed again.
  const right = (
    <>
      {configured ? <AssistantButton onOpen={() => setHelpOpen(false)} /> : null}
      {props.headerArgs?.right}
    </>
  );
  const headerArgs = { ...props.headerArgs, right };
  // The props set here come after the spread and so replace the caller's headerArgs with the
  // extended ones. While the assistant is open the mode is forced to normal, since an expanded
  // help panel would otherwise leave its mode in force and hide the page.
  return <MainLayout {...props} headerArgs={headerArgs} layoutMode={assistant.isOpen ? "normal" : layoutMode} trailingPanel={trailingPanel} />;
}

/**
 * Decides between the spinner and the shell, and in the shell between the routed page and the
 * notice about a missing API. All queries are skipped without an address, so that case draws the
 * shell at once and sends nothing.
 */
export function DesktopRootLayout() {
  useClientListeners();
  usePageViewAnalytics();
  const configured = useSelector(selectConfigured);
  useCloudApiConnectionAnalytics({ skip: !configured });
  // Success and error count alike as an answer: a host that refuses the token still gets the
  // shell, which then shows the session banner.
  const { isLoading: appInfoLoading, isSuccess, isError, data: appInfo } = useGetAppInfoQuery(undefined, { skip: !configured });
  const { data: hostFullscreen } = useGetIsFullscreenQuery(undefined, { skip: !configured });
  // The spinner waits for the host's first answer only. A refused answer
  // leaves no data, so a later subscriber's refetch reads as loading again:
  // falling back to the spinner then would unmount the shell and every
  // subscriber in it, whose remount would fetch again, without end.
  const [answered, setAnswered] = useState(false);
  // Setting state while rendering makes React render this component again right away, before its
  // children. The !answered guard ends that after one step, and nothing sets the flag back to
  // false.
  if (!answered && (isSuccess || isError)) setAnswered(true);
  // All hooks stand above this return. Once answered is true the spinner cannot come back, even
  // while appInfoLoading is true again.
  if (configured && appInfoLoading && !answered) {
    return (
      <div className="desktop-centered" data-testid="desktop-root-loading">
        <Spinner size="large" />
      </div>
    );
  }
  // The order of nesting matters: the project followers and the navigation need the project
  // providers, and the main layout needs the help and assistant providers. Moving the main layout
  // out of any of them would leave it with default or missing context.
  return (
    <>
      {configured ? <OrdivoPolling /> : null}
      <TerminalDrawerProvider>
        <DesktopNoticeProvider>
          <SpotlightProvider>
            <CurrentProjectProviders>
              {configured ? <ProjectRouteFollower /> : null}
              {configured ? <ActiveProjectFollower /> : null}
              <HelpPanelProvider>
                <AssistantSlotProvider>
                  <DesktopMainLayout
                    showSkipLink={false}
                    headerArgs={{ logoRoute: "/", frameless: appInfo?.platform === "darwin", isFullscreen: hostFullscreen === true, left: configured ? <AppMenuBar /> : undefined, right: <HelpPanelButton /> }}
                    nav={<MainLeftNav />}
                    frameless={appInfo?.platform === "darwin"}
                    guidesPanel={configured ? <DesktopGuidesPanel /> : undefined}
                  >
                    {configured ? (
                      <>
                        <TerminalDrawerLayout>
                          <PromotionBanner />
                          <Outlet />
                        </TerminalDrawerLayout>
                        <ToursHost />
                        <InactivityBanner />
                        <JavaDownloadToast />
                        <SelfSignedCertificateDialog />
                      </>
                    ) : (
                      <MissingManagementApi />
                    )}
                  </DesktopMainLayout>
                </AssistantSlotProvider>
              </HelpPanelProvider>
            </CurrentProjectProviders>
          </SpotlightProvider>
        </DesktopNoticeProvider>
      </TerminalDrawerProvider>
    </>
  );
}

