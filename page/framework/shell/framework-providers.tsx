// The providers around every page of the framework, from the outside in: the
// user-interface logger, the store, the persistence gate, the router with the
// framework's base path, the route restore after a sign-in by redirect, and a
// suspense boundary around a full-size container that also holds the
// notification stack.

import { Suspense, useEffect, useState, type ReactNode } from "react";
import { Provider } from "react-redux";
import { BrowserRouter } from "react-router";
import type { FrameworkLogger } from "../logger/framework-logger";
import { LoggerProvider } from "../logger/logger-context";
import type { KitStore } from "../store/store-kit";
import { Spinner } from "../../platform/vlk";
import { DataSourceModalProvider } from "../connection-dialogs/data-source-modal";
import { FrameworkToaster } from "../access/framework-toaster";
import { NotificationStack } from "../widgets/notifications/notification-stack";
import { SsoRedirectCompletion } from "../sso/redirect-completion";
import { SsoRouteRestore } from "./sso-route-restore";
import "./framework-providers.css";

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
            <SsoRedirectCompletion />
            <SsoRouteRestore />
            <DataSourceModalProvider>
              <Suspense fallback={<Spinner size="large" />}>
                <div className="framework-full-size">
                  {children}
                  <NotificationStack />
                </div>
              </Suspense>
              <FrameworkToaster />
            </DataSourceModalProvider>
          </BrowserRouter>
        </PersistGate>
      </Provider>
    </LoggerProvider>
  );
}
