// Small pieces of the shell: the providers around every page, the trigger
// of the shell's dialog in its four forms, and the header's help button.

import { Suspense, useEffect, useState, type ReactNode } from "react";
import { Provider } from "react-redux";
import { BrowserRouter } from "react-router";
import type { FrameworkLogger } from "../../framework/logger/framework-logger";
import { LoggerProvider } from "../../framework/logger/logger-context";
import type { KitStore } from "../../framework/store/store-kit";
import { Button, Spinner } from "../../platform/vlk";
import { SsoRouteRestore } from "./sso-route-restore";

export interface Persistor {
  /** Resolves once the persisted state is back in the store. */
  restored(): Promise<void>;
}

function PersistGate({ persistor, logger, children }: { persistor?: Persistor; logger: FrameworkLogger; children: ReactNode }) {
  const [ready, setReady] = useState(!persistor);
  useEffect(() => {
    if (!persistor) return;
    let live = true;
    void persistor.restored().then(() => {
      if (!live) return;
      logger.debug("State rehydrated");
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, [persistor, logger]);
  return ready ? <>{children}</> : <Spinner size="large" />;
}

export function FrameworkProviders({ children, logger, persistor, store, basePath = "/" }: { children: ReactNode; logger: FrameworkLogger; persistor?: Persistor; store: KitStore; basePath?: string }) {
  return (
    <LoggerProvider logger={logger.child("ui")}>
      <Provider store={store}>
        <PersistGate persistor={persistor} logger={logger}>
          <BrowserRouter basename={basePath}>
            <SsoRouteRestore />
            <Suspense fallback={<Spinner size="large" />}>
              <div className="desktop-full-size">{children}</div>
            </Suspense>
          </BrowserRouter>
        </PersistGate>
      </Provider>
    </LoggerProvider>
  );
}

// The shell's one dialog behind the trigger.
export const SHELL_DIALOG_ENTRY = { title: "feedback", icon: "💬" } as const;

export function ShellDialogTrigger({ asMenuItem, asIconButton, asTextButton, title, onOpen }: { asMenuItem?: boolean; asIconButton?: boolean; asTextButton?: boolean; title?: string; onOpen: () => void }) {
  if (asTextButton)
    return (
      <Button fill="text" size="small" onClick={onOpen}>
        {title}
      </Button>
    );
  if (asMenuItem)
    return (
      <button type="button" role="menuitem" aria-haspopup="dialog" onClick={onOpen}>
        <span aria-hidden="true">{SHELL_DIALOG_ENTRY.icon}</span> {SHELL_DIALOG_ENTRY.title}
      </button>
    );
  if (asIconButton)
    return (
      <button type="button" aria-haspopup="dialog" aria-label={`Give ${SHELL_DIALOG_ENTRY.title}`} title={`Give ${SHELL_DIALOG_ENTRY.title}`} onClick={onOpen}>
        <span aria-hidden="true">{SHELL_DIALOG_ENTRY.icon}</span>
      </button>
    );
  return (
    <Button fill="outlined" size="small" aria-haspopup="dialog" style={{ whiteSpace: "nowrap" }} onClick={onOpen}>
      {SHELL_DIALOG_ENTRY.title}
    </Button>
  );
}

export const HELP_AND_LEARN = "Help & learn";

export function HelpAndLearnButton({ onClick, isOpen, onToggle }: { onClick?: () => void; isOpen: boolean; onToggle: (open: boolean) => void }) {
  return (
    <button
      type="button"
      className={["desktop-icon-button", isOpen ? "desktop-icon-button--active" : ""].filter(Boolean).join(" ")}
      aria-label={HELP_AND_LEARN}
      title={HELP_AND_LEARN}
      aria-pressed={isOpen}
      onClick={() => {
        onToggle(!isOpen);
        onClick?.();
      }}
    >
      <span aria-hidden="true">ⓘ</span>
    </button>
  );
}
