// What the tools need of the page around them, set by the chat when it is
// mounted (and by tests): the framework's store, the connection dialog, the
// cloud console client, navigation and the shell's notifications.
import { addListener, type UnknownAction } from "@reduxjs/toolkit";
import type { ImportModelAccess } from "./import-tools";
import type { WidgetFetcher } from "./resource-registry";

export interface CloudInstanceEntry {
  id: string;
  name: string;
  tier: string;
  cloudProvider: string;
}

export interface CloudInstanceDetails extends CloudInstanceEntry {
  status: string;
  region: string | null;
  jurnUrl: string | null;
  canConnectAutomatically: boolean;
}

export interface CloudConsoleClient {
  listInstances(projectId: string): Promise<CloudInstanceEntry[]>;
  getInstanceDetails(projectId: string, instanceId: string): Promise<CloudInstanceDetails>;
}

export interface AssistantServices {
  dispatch: (action: unknown) => unknown;
  getState: () => unknown;
  /** Subscribes to every action after the reducers ran; returns the unsubscribe. */
  onAction: (listener: (action: UnknownAction) => void) => () => void;
  /** Opens the data-source connection dialog; `onAbort` is told when the user closes it without connecting. */
  openConnectionDialog: (onAbort: () => void) => void;
  /** Leaves the assistant's full-screen view for another tool. */
  leaveAssistant: () => void;
  navigate: (route: string) => void;
  notify: (kind: "success" | "danger", text: string) => void;
  cloudConsole?: CloudConsoleClient;
  /** Base address of the cloud services the assistant may consult; absent in this application. */
  cloudServicesUrl?: string;
  fetch: typeof fetch;
  /** The importer's model storage; absent until the importer provides it. */
  importModels?: ImportModelAccess;
  /** Reads one widget from the dashboards storage, bypassing any cached answer. */
  dashboardWidgets?: WidgetFetcher;
}

let current: AssistantServices | undefined;

export function setAssistantServices(services: AssistantServices | undefined): void {
  current = services;
}

export function assistantServices(): AssistantServices {
  if (!current) throw new Error("The assistant is not mounted");
  return current;
}

/** Every action of a store made by the framework, after the reducers ran, through its listener middleware. */
export function subscribeToActions(dispatch: (action: unknown) => unknown): AssistantServices["onAction"] {
  return (listener) => dispatch(addListener({ predicate: () => true, effect: (action) => listener(action) })) as unknown as () => void;
}
