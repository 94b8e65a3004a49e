// The usage event that tells of an import the assistant was part of: how the
// run ended, where it wrote, and what the conversation had to do with it
// (a model it made or staged, or its import tools at work).
import type { UIMessage } from "ai";
import { AppScope } from "../../framework/app-scope";
import { appEventBus, type AppEventBus, type ImportRunEnded } from "../../framework/app-event-bus";
import { trackEvent, type TrackingPayload } from "../../framework/telemetry";
import { summariseChatAssociation } from "./import-tools";

export const POST_IMPORT_EVENT = "EXPLORE_WITH_AGENT";
export const POST_IMPORT_TYPE = "post_import_with_agent";

export interface PostImportFacts {
  /** Sends the usage event. */
  tracker: (payload: TrackingPayload) => void;
  organisationId: string | null;
  userId: string | null;
  error?: string;
  manuallyAborted: boolean;
  /** Node and relationship loads that failed. */
  errorCount: number;
  importUrl: string;
  /** The cloud instances the page knows, to name the one the import wrote to. */
  cloudInstances?: readonly { id: string; jurnUrl?: string | null }[];
  localInstanceId?: string;
  database: string;
  chatMessages: Parameters<typeof summariseChatAssociation>[0];
  importModelId?: string;
}

export type ImportOutcome = "aborted" | "errors" | "success";

export function importOutcome(facts: Pick<PostImportFacts, "manuallyAborted" | "error" | "errorCount">): ImportOutcome {
  if (facts.manuallyAborted) return "aborted";
  if ((facts.error !== undefined && facts.error !== "") || facts.errorCount > 0) return "errors";
  return "success";
}

function instanceIdOf(facts: PostImportFacts): string | undefined {
  const cloud = facts.cloudInstances?.find((instance) => instance.jurnUrl === facts.importUrl);
  if (cloud) return cloud.id;
  return facts.localInstanceId?.trim() ? facts.localInstanceId : undefined;
}

export function trackPostImportWithAgent(facts: PostImportFacts): void {
  const association = summariseChatAssociation(facts.chatMessages, facts.importModelId);
  const instanceId = instanceIdOf(facts);
  facts.tracker({
    event: POST_IMPORT_EVENT,
    scope: AppScope.atelionAgents,
    properties: {
      org_id: facts.organisationId,
      user_id: facts.userId,
      type: POST_IMPORT_TYPE,
      import_outcome: importOutcome(facts),
      database: facts.database,
      chat_message_count: association.chatMessageCount,
      chat_associated: association.chatAssociated,
      ...(instanceId !== undefined ? { instance_id: instanceId } : {}),
      ...(association.importModelId !== undefined ? { import_model_id: association.importModelId } : {}),
    },
  });
}

interface ReportingStore {
  dispatch: (action: never) => unknown;
  getState: () => unknown;
}

const listening = new WeakSet<object>();

/**
 * Reports every import that ends while the page holds a conversation with the assistant. A run that ended
 * before the assistant was first opened reaches it on opening (the bus holds it), when there is no
 * conversation yet to report it with, so it is not reported.
 */
export function reportImportsWithConversation(store: ReportingStore, messages: () => readonly UIMessage[], bus: Pick<AppEventBus, "on"> = appEventBus): void {
  if (listening.has(store)) return;
  listening.add(store);
  bus.on("ImportRunEnded", (run: ImportRunEnded) => {
    const chatMessages = messages();
    if (chatMessages.length === 0) return;
    const context = (store.getState() as { appContext?: { activeOrgId?: string | null; userId?: string | null } }).appContext;
    trackPostImportWithAgent({
      tracker: (payload) => void store.dispatch(trackEvent(payload) as never),
      organisationId: context?.activeOrgId ?? null,
      userId: context?.userId ?? null,
      error: run.error,
      manuallyAborted: run.manuallyAborted,
      errorCount: run.errorCount,
      importUrl: run.url,
      database: run.database,
      chatMessages,
      importModelId: run.importModelId,
    });
  });
}
