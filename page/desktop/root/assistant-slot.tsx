// The assistant's place in the shell: a header button opens it in the
// layout's trailing panel, beside the page; its code loads when first opened.
import { createContext, lazy, Suspense, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import { useSelector, useStore } from "react-redux";
import type { DesktopState } from "../../framework/configuration/desktop-slice";
import { Spinner } from "../../platform/vlk";
import { apiOrigin } from "../api/ordivo-socket";
import type { WidgetFetcher } from "../../assistant/tools/resource-registry";
import { importModelAccess } from "./import-model-access";

/**
 * Shared with the root layout, which passes it as the trailing panel's id, so it must stay the id
 * of the aside drawn below.
 */
export const ASSISTANT_PANEL_ID = "desktop-assistant-panel";
export const ASSISTANT_BUTTON_LABEL = "Assistant";

const AssistantPanel = lazy(() => import("../../assistant/assistant-panel"));

interface AssistantSlotState {
  isOpen: boolean;
  setOpen: (open: boolean) => void;
}

/**
 * Without a provider above, readers see a closed panel and setOpen does nothing.
 */
const AssistantSlotContext = createContext<AssistantSlotState>({ isOpen: false, setOpen: () => undefined });

export function AssistantSlotProvider({ children }: { children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  // Memoised so that a re-render of the provider with the same isOpen does not re-render every
  // reader of the context.
  const value = useMemo(() => ({ isOpen, setOpen }), [isOpen]);
  return <AssistantSlotContext.Provider value={value}>{children}</AssistantSlotContext.Provider>;
}

export const useAssistantSlot = () => useContext(AssistantSlotContext);

export function AssistantButton({ onOpen }: { onOpen?: () => void }) {
  const { isOpen, setOpen } = useAssistantSlot();
  return (
    <button
      type="button"
      className={["desktop-icon-button", isOpen ? "desktop-icon-button--active" : ""].filter(Boolean).join(" ")}
      aria-label={ASSISTANT_BUTTON_LABEL}
      title={ASSISTANT_BUTTON_LABEL}
      aria-pressed={isOpen}
      onClick={() => {
        // Runs only on the step from closed to open, and before the state changes; the root layout
        // uses it to close the help panel. Closing the assistant calls nothing.
        if (!isOpen) onOpen?.();
        setOpen(!isOpen);
      }}
    >
      <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
        <path d="M2.5 3.5h11v7h-6l-3 2.5v-2.5h-2z" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

type State = { desktop?: DesktopState };

/**
 * Prepares what the panel needs from the store and hands it over as props, so the panel gets its
 * token and data access without reaching for the store here. It draws nothing while closed, which
 * also unmounts the panel and drops its local state.
 */
export function AssistantSlot() {
  const { isOpen, setOpen } = useAssistantSlot();
  const store = useStore<State>();
  const origin = useSelector((state: State) => apiOrigin(state.desktop?.ordivo)) ?? "";
  // Read when each request goes out: the token is refreshed while the page lives.
  const token = useCallback(() => store.getState().desktop?.ordivo?.apiToken, [store]);
  const close = useCallback(() => setOpen(false), [setOpen]);
  // The dashboards tool's storage client, loaded and added to the store when the assistant first reads a card.
  const dashboardWidgets = useCallback<WidgetFetcher>(
    async (args) => {
      // Both modules load together, and module caching makes later calls cheap. The store has to
      // be extended before the dispatch below, because an RTK Query endpoint needs its API's
      // reducer and middleware in the store.
      const [{ injectDashboardsStore }, { dashboardsApi }] = await Promise.all([import("../../dashboards/state/dashboards-store"), import("../../dashboards/storage/dashboards-api")]);
      injectDashboardsStore(store);
      // forceRefetch asks the storage again even when the card is cached, and subscribe: false
      // leaves no subscription behind that nobody would release. The result carries data or error
      // and does not throw for a failed query.
      return (await store.dispatch(dashboardsApi.endpoints.getWidgetById.initiate(args, { forceRefetch: true, subscribe: false }) as never)) as { data?: unknown; error?: unknown };
    },
    [store],
  );
  const importModels = useMemo(() => importModelAccess(store as never), [store]);
  // This return has to stay below the hooks, which must run in the same order whether the panel is
  // open or closed.
  if (!isOpen) return null;
  return (
    <aside id={ASSISTANT_PANEL_ID} className="desktop-assistant-panel" aria-label={ASSISTANT_BUTTON_LABEL} tabIndex={-1}>
      <Suspense fallback={<Spinner />}>
        <AssistantPanel apiOrigin={origin} apiToken={token} onClose={close} dashboardWidgets={dashboardWidgets} importModels={importModels} />
      </Suspense>
    </aside>
  );
}
