// The assistant beside any page: it checks that the host has a provider
// configured, gives the tools what they need of the page, and keeps one
// conversation until the user starts a new one.
import { Chat } from "@ai-sdk/react";
import type { UIMessage } from "ai";
import { lazy, Suspense, useCallback, useEffect, useState } from "react";
import { useSelector, useStore } from "react-redux";
import { useNavigate } from "react-router";
import { Button, Spinner, Typography } from "../platform/vlk";
import { useConnectionDialog } from "../framework/shell/connection-dialog";
import { useGenaiConsent } from "../framework/shell/genai-consent-dialogs";
import { useOptionalDataSourceModal } from "../framework/connection-dialogs/data-source-modal";
import { addNotification } from "../framework/store/framework-slices";
import { selectActiveDatabaseName, selectConnectedUser } from "../framework/connections/connections-selectors";
import type { ConnectionsState } from "../framework/connections/connections-slice";
import { continueAfterApprovals, createAssistantTransport, GENAI_PROXY_PATH } from "./chat/assistant-agent";
import { ChatView } from "./chat/chat-view";
import { conversationFor, conversationMessages, dropConversation, type ConversationBindings } from "./chat/current-conversation";
import { reportImportsWithConversation } from "./tools/post-import-event";
import { Markdown } from "./chat/markdown-kit";
import { ATTACH_FILES_TOGGLE, useRemoteToggle } from "./chat/remote-toggles";
import { selectSystemPrompt } from "./chat/assistant-slice";
import { buildSystemPrompt } from "./chat/system-prompt";
import { loadSkills, loadUseCases } from "./packages/package-catalog";
import { setAssistantServices, subscribeToActions } from "./tools/assistant-services";
import type { WidgetFetcher } from "./tools/resource-registry";
import type { ImportModelAccess } from "./tools/import-tools";
import { toolNamesLine } from "./tools/tool-registry";
import { BUILDER_TEXTS } from "../kg-builder/screens/builder-texts";
import { GENAI_SETTINGS } from "../genai/proxy-client";
import { routeInsideBase } from "../framework/configuration/base-route";
import "./assistant.css";

// The builder's screen loads with its document readers only when the user opens it.
const DocumentSchemaPanel = lazy(() => import("../kg-builder/screens/document-schema-panel"));

export const PANEL_TEXTS = {
  title: "Assistant",
  close: "Close assistant",
  notConfigured: "The assistant needs a generative-AI provider.",
  setUpProvider: "Set one up in Settings",
  unreachable: "The assistant could not reach Orvane Desktop.",
} as const;

/**
 * The identity of the functions matters as well as what they return: a new apiToken asks the host
 * for its configuration again, and a new onClose registers the tools' services again. Callers
 * should pass stable functions.
 */
export interface AssistantPanelProps {
  apiOrigin: string;
  /**
   * May return undefined; the configuration request then goes out without an Authorization header.
   */
  apiToken: () => string | undefined;
  onClose: () => void;
  /** Reads a dashboard card for the assistant's resource tool. */
  dashboardWidgets?: WidgetFetcher;
  /** The importer's model storage, handed over by the shell. */
  importModels?: ImportModelAccess;
}

/**
 * "disabled" means the host answered, but not with enabled set to exactly true. "failed" covers an
 * error status, a body that is not JSON and no answer at all. Only "disabled" offers the way to
 * the settings, since a provider set up there does not help an unreachable host.
 */
type Availability = "checking" | "enabled" | "disabled" | "failed";

/**
 * Asks the host's proxy whether generative AI is configured, once for each pair of origin and
 * token function. The state is not set back to "checking" when the pair changes, so the earlier
 * answer stands until the new one arrives.
 */
function useGenAiEnabled(apiOrigin: string, apiToken: () => string | undefined): Availability {
  const [state, setState] = useState<Availability>("checking");
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting, or after the origin changed, cannot overwrite the state.
    let live = true;
    const token = apiToken();
    // fetch resolves for error statuses too, so a 503 is turned into a rejection by hand and ends
    // as "failed" instead of being read as an answer.
    fetch(`${apiOrigin}${GENAI_PROXY_PATH}/config`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
      .then((response) => (response.ok ? (response.json() as Promise<{ enabled?: boolean }>) : Promise.reject(new Error(String(response.status)))))
      .then(
        (answer) => live && setState(answer.enabled === true ? "enabled" : "disabled"),
        () => live && setState("failed"),
      );
    return () => {
      live = false;
    };
  }, [apiOrigin, apiToken]);
  return state;
}

/**
 * Mounted only while the provider is enabled and the chat view is chosen. The chat itself is kept
 * outside the component, so unmounting this for the documents view does not end it.
 */
function Conversation({ apiOrigin, apiToken, onClose, dashboardWidgets, importModels }: AssistantPanelProps) {
  const store = useStore();
  const navigate = useNavigate();
  const { openConnectionDialog } = useConnectionDialog();
  const dataSourceModal = useOptionalDataSourceModal();
  const override = useSelector(selectSystemPrompt);
  // Nothing goes to the model before the user agreed to generative AI.
  const { requireGenaiConsent, consentDialogs } = useGenaiConsent();
  const user = useSelector((state: { connections: ConnectionsState }) => selectConnectedUser(state));
  const activeDatabase = useSelector((state: { connections: ConnectionsState }) => selectActiveDatabaseName(state));
  const canAttachFiles = useRemoteToggle(ATTACH_FILES_TOGGLE);
  // The transport gets functions that read the bindings when called, not their values at creation.
  // The effects below can therefore replace instructions, files and navigation on a running
  // conversation without building another Chat.
  const makeChat = useCallback(
    (bindings: ConversationBindings) =>
      new Chat<UIMessage>({
        transport: createAssistantTransport({
          apiOrigin,
          apiToken,
          instructions: () => bindings.instructions,
          // Evaluated for each tool execution, so a file stored in the middle of the conversation
          // is there for the next tool call. The arrow around navigate looks the binding up at the
          // moment of navigating.
          toolContext: () => ({ storedFiles: bindings.files, navigate: (route) => bindings.navigate(route) }),
        }),
        sendAutomaticallyWhen: continueAfterApprovals,
      }),
    [apiOrigin, apiToken],
  );
  // The conversation of an earlier opening of the panel goes on.
  const [conversation, setConversation] = useState(() => conversationFor(apiOrigin, makeChat));
  // Used as the key of ChatView: raising it remounts the view, so nothing of the old chat's local
  // view state carries over into the new one.
  const [generation, setGeneration] = useState(0);

  // Gives the tools their access to the page for as long as this component is mounted. When a
  // dependency changes, React runs the cleanup first, so the services are unset and then
  // registered again with the new values.
  useEffect(() => {
    const dispatch = (action: unknown) => store.dispatch(action as never);
    setAssistantServices({
      dispatch,
      getState: store.getState,
      onAction: subscribeToActions(dispatch),
      // Closing the page's dialog ends the wait as "denied"; the shell's fallback tells no closing and the wait ends on its timer.
      openConnectionDialog: (onAbort) => (dataSourceModal ? dataSourceModal.open({}, onAbort) : openConnectionDialog()),
      leaveAssistant: onClose,
      navigate: (route) => void navigate(route),
      notify: (kind, text) => store.dispatch(addNotification({ type: kind, title: text, description: "", timeout: 5000 }) as never),
      fetch: (...args) => fetch(...args),
      dashboardWidgets,
      importModels,
    });
    return () => setAssistantServices(undefined);
  }, [store, navigate, openConnectionDialog, dataSourceModal, onClose, dashboardWidgets, importModels]);

  // A conversation taken over from an earlier opening still holds that opening's navigate
  // function; this puts the current one in its place.
  useEffect(() => {
    conversation.bindings.navigate = (route) => void navigate(route);
  }, [conversation, navigate]);

  // Builds the prompt once both the skills and the use cases are loaded, and again when the
  // override or the conversation changes. Writing to the bindings causes no render and needs none,
  // because the transport reads the instructions at every turn. A turn sent before loading ends
  // goes out with what the bindings hold by then.
  useEffect(() => {
    void Promise.all([loadSkills(), loadUseCases()]).then(([skills, useCases]) => {
      conversation.bindings.instructions = buildSystemPrompt({ override, skills: [...skills.values()], useCases: [...useCases.values()], toolNames: toolNamesLine() });
    });
  }, [override, conversation]);

  return (
    <>
    {consentDialogs}
    <ChatView
      key={generation}
      requireConsent={requireGenaiConsent}
      chat={conversation.chat}
      userName={user ?? "there"}
      activeDatabase={activeDatabase ?? undefined}
      canAttachFiles={canAttachFiles}
      storeFiles={(stored) => {
        const { bindings } = conversation;
        // A newly stored file replaces an older one of the same name: with a.csv and b.csv
        // present, storing another b.csv leaves a.csv and the new b.csv.
        bindings.files = [...bindings.files.filter((file) => !stored.some((added) => added.name === file.name)), ...stored];
      }}
      onNewChat={() => {
        // The kept conversation has to go first; otherwise conversationFor would hand the same one
        // back and the new chat would show the old messages.
        dropConversation();
        setConversation(conversationFor(apiOrigin, makeChat));
        setGeneration((value) => value + 1);
      }}
    />
    </>
  );
}

/**
 * Keeps the header in every state and chooses the body by availability first and by view second.
 * The switch to the documents appears only when the provider is enabled, so the other states
 * cannot reach the builder.
 */
export function AssistantPanel(props: AssistantPanelProps) {
  const navigate = useNavigate();
  // The router runs under the base path, so the page's own routes are written without it.
  const basePath = useSelector((state: { configuration: { internal: { basePath: string } } }) => state.configuration.internal.basePath);
  const availability = useGenAiEnabled(props.apiOrigin, props.apiToken);
  const store = useStore();
  // From the first opening on, imports are reported with the conversation, also while the panel is closed.
  useEffect(() => reportImportsWithConversation(store, conversationMessages), [store]);
  // Starts at the chat on each mount. Switching to the documents unmounts Conversation, whose
  // cleanup unsets the tools' services; switching back registers them again and picks up the kept
  // chat.
  const [view, setView] = useState<"chat" | "documents">("chat");
  return (
    <div className="assistant-panel" data-testid="assistant-panel">
      <div className="assistant-panel__header">
        <Typography variant="title-4" as="h2">
          {PANEL_TEXTS.title}
        </Typography>
        <div className="assistant-panel__header-actions">
          {availability === "enabled" ? (
            <Button size="small" fill="outlined" onClick={() => setView(view === "chat" ? "documents" : "chat")}>
              {view === "chat" ? BUILDER_TEXTS.open : BUILDER_TEXTS.back}
            </Button>
          ) : null}
          <Button size="small" fill="text" aria-label={PANEL_TEXTS.close} onClick={props.onClose}>
            ✕
          </Button>
        </div>
      </div>
      {availability === "checking" ? (
        <Spinner />
      ) : availability === "enabled" && view === "documents" ? (
        <Suspense fallback={<Spinner />}>
          <DocumentSchemaPanel
            importModels={props.importModels}
            navigate={(route) => void navigate(route)}
            apiOrigin={props.apiOrigin}
            apiToken={props.apiToken}
            renderMarkdown={(text) => <Markdown>{{ type: "markdown", value: text }}</Markdown>}
          />
        </Suspense>
      ) : availability === "enabled" ? (
        <Conversation {...props} />
      ) : (
        <>
          <Typography variant="body-medium" weak>
            {availability === "disabled" ? PANEL_TEXTS.notConfigured : PANEL_TEXTS.unreachable}
          </Typography>
          {availability === "disabled" ? (
            <Button size="small" fill="outlined" onClick={() => void navigate(routeInsideBase(GENAI_SETTINGS.route, basePath), { state: { scrollToSettingsSection: GENAI_SETTINGS.sectionId } })}>
              {PANEL_TEXTS.setUpProvider}
            </Button>
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * React.lazy takes a module's default export, so the panel can be loaded lazily as well as
 * imported by name.
 */
export default AssistantPanel;
