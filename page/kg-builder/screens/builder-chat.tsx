// The conversation with the builder's agent under the proposed schema: the
// user asks for changes, the agent makes them through its tools on the
// builder's model, and its reply shows with its follow-ups or actions.
import { useMemo, useRef, useState, type MutableRefObject, type ReactNode } from "react";
import { useStore } from "react-redux";
import type { ModelMessage } from "ai";
import { Banner, Button, Spinner, Typography } from "../../platform/vlk";
import { createHostChatModel } from "../../genai/host-chat-model";
import { downloadBlob, importModelToJson } from "../../import/model";
import type { AgentReply } from "../agent/agent-reply";
import { BUILDER_AGENT_REFERRING_CLIENT, createBuilderAgent, exchangesOfHistory, runBuilderTurn } from "../agent/builder-agent";
import type { BuilderWorkbench } from "../agent/builder-tools";
import { summariseConversation } from "../agent/conversation-summary";
import { generateContentViaProxy } from "../../genai/proxy-client";
import { modelFileName, reactionOf } from "./agent-actions";
import { BUILDER_TEXTS } from "./builder-texts";

/**
 * One line of the visible conversation. The reply, changes and refused fields are set by a turn
 * that has just run; user messages and summaries carry text alone.
 */
interface ChatEntry {
  from: "user" | "agent" | "summary";
  text: string;
  reply?: AgentReply;
  changes?: number;
  refused?: string[];
}

export interface BuilderChatProps {
  /** The draft the agent edits. */
  workbench: BuilderWorkbench;
  apiOrigin: string;
  /**
   * Keep this function's identity stable between renders: it is a dependency of the agent's memo,
   * and a new function each time would rebuild the agent each time.
   */
  apiToken: () => string | undefined;
  grounding: string;
  /** Renders the agent's Markdown; without one it shows as plain text. */
  renderMarkdown?: (text: string) => ReactNode;
  /** Asks for the user's agreement to generative AI before the first message leaves. */
  requireConsent: (then: () => void) => void;
  onOpenInImporter: () => void;
  /** Tells the screen that the agent changed the model. */
  onModelChanged: () => void;
  /** The conversation the agent is sent, held by the screen: it may start from a kept one. */
  history?: MutableRefObject<ModelMessage[]>;
}

/**
 * Anything can be thrown in JavaScript, so values that are not Errors are turned into text as
 * well.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function BuilderChat(props: BuilderChatProps) {
  const store = useStore();
  // The ref always holds the grounding of the latest render. The agent reads it through a
  // function, so new grounding reaches it without being a memo dependency.
  const groundingRef = useRef(props.grounding);
  groundingRef.current = props.grounding;
  const { apiOrigin, apiToken, workbench } = props;
  const agent = useMemo(
    () =>
      createBuilderAgent({
        model: createHostChatModel({ apiOrigin, apiToken, referringClient: BUILDER_AGENT_REFERRING_CLIENT }),
        workbench,
        grounding: () => groundingRef.current,
      }),
    [workbench, apiOrigin, apiToken],
  );
  // Used only when the screen passes no history. The refs hold what the agent is sent, while the
  // entries state holds what is displayed; changing a ref does not render anything, so both have
  // to be updated.
  const ownHistory = useRef<ModelMessage[]>([]);
  const history = props.history ?? ownHistory;
  const abort = useRef<AbortController | undefined>(undefined);
  // A kept conversation shows again as it went.
  const [entries, setEntries] = useState<ChatEntry[]>(() => exchangesOfHistory(history.current));
  const [draft, setDraft] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  // Runs one turn. The user's entry appears at once, and the turn then either adds the agent's
  // entry or takes the user's back.
  const send = async (text: string) => {
    const trimmed = text.trim();
    // The Enter key still reaches this function during a turn, when the Send button is gone, so
    // the busy check is what prevents a second turn from overlapping.
    if (trimmed === "" || busy) return;
    setDraft("");
    setError(undefined);
    setBusy(true);
    setEntries((list) => [...list, { from: "user", text: trimmed }]);
    // An aborted signal stays aborted, so each turn needs a new controller.
    abort.current = new AbortController();
    try {
      const turn = await runBuilderTurn(agent, history.current, trimmed, abort.current.signal);
      // Assigned only once the turn has resolved. After a failure or a stop, the ref still points
      // to the earlier conversation and the message can be sent again.
      history.current = turn.messages;
      // Validating and downloading leave the model as it is, so they do not count as changes. If a
      // create and a validate succeed and a rename fails, changes is 1 and refused holds one text.
      const changes = turn.toolCalls.filter((c) => c.ok && c.toolName !== "handle_validate_schema" && c.toolName !== "handle_download_model").length;
      if (changes > 0) props.onModelChanged();
      setEntries((list) => [...list, { from: "agent", text: turn.reply.message, reply: turn.reply, changes, refused: turn.toolCalls.filter((c) => !c.ok).map((c) => c.text) }]);
    } catch (failure) {
      // The message stays in the box, so nothing the user wrote is lost.
      setDraft(trimmed);
      // The last entry is the user's message added at the start of this turn.
      setEntries((list) => list.slice(0, -1));
      // A stop by the user also lands here as a rejection, but it is no error to report.
      if (!abort.current.signal.aborted) setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  // The digest is added to the visible entries only. It is not written to the history, so later
  // turns do not send it to the agent.
  const summarise = async () => {
    setError(undefined);
    setBusy(true);
    try {
      const digest = await summariseConversation(history.current, (request) =>
        generateContentViaProxy({ getState: store.getState }, request, { xReferringClient: BUILDER_AGENT_REFERRING_CLIENT }),
      );
      setEntries((list) => [...list, { from: "summary", text: digest }]);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  // Reads the model when the button is pressed, so an older reply's button downloads the current
  // draft and not the one of its time. The clone keeps the conversion from touching the live
  // model.
  const download = () => {
    const model = workbench.read().model;
    downloadBlob(new Blob([JSON.stringify(importModelToJson(structuredClone(model)), null, 2)], { type: "application/json" }), modelFileName(BUILDER_TEXTS.modelName));
  };

  const renderText = (text: string) => (props.renderMarkdown ? props.renderMarkdown(text) : <p className="kg-builder-chat__plain">{text}</p>);
  // Confirmations and follow-ups are open only on this entry. Anything added after it, a summary
  // included, closes them.
  const last = entries.at(-1);
  return (
    <section className="kg-builder-chat" aria-label={BUILDER_TEXTS.chatTitle} data-testid="kg-builder-chat">
      <Typography variant="subheading-large" as="h4">
        {BUILDER_TEXTS.chatTitle}
      </Typography>
      <Typography variant="body-small" weak>
        {BUILDER_TEXTS.chatIntro}
      </Typography>
      {entries.length > 0 ? (
        <ol className="kg-builder-chat__entries">
          {entries.map((entry, index) => (
            <li key={index} className={`kg-builder-chat__entry kg-builder-chat__entry--${entry.from}`} data-testid={`kg-builder-chat-${entry.from}`}>
              {entry.from === "summary" ? (
                <Typography variant="body-small" weak>
                  {BUILDER_TEXTS.summaryTitle}
                </Typography>
              ) : null}
              {entry.from === "user" ? <p className="kg-builder-chat__plain">{entry.text}</p> : renderText(entry.text)}
              {entry.changes ? (
                <Typography variant="body-small" weak>
                  {BUILDER_TEXTS.changesMade(entry.changes)}
                </Typography>
              ) : null}
              {entry.refused && entry.refused.length > 0 ? (
                <Typography variant="body-small" weak>
                  {BUILDER_TEXTS.refusedCalls(entry.refused.length)}
                </Typography>
              ) : null}
              {entry.reply?.actions?.map((action, at) => {
                const reaction = reactionOf(action);
                // A notice offers nothing to press, so it returns before the buttons. This also
                // narrows the type to the reactions that have a label.
                if (reaction.kind === "notice") return <Banner key={at} type="info" usage="inline" description={reaction.text} />;
                // Compared by identity, which works because entries are appended and never copied.
                // Only confirmations depend on it: download and importer buttons stay usable on
                // older replies.
                const current = entry === last;
                return (
                  <div key={at} className="kg-builder-chat__choices">
                    <Button
                      size="small"
                      disabled={reaction.kind === "confirm" && (!current || busy)}
                      onClick={() => (reaction.kind === "download" ? download() : reaction.kind === "open-importer" ? props.onOpenInImporter() : props.requireConsent(() => void send(reaction.confirm)))}
                    >
                      {reaction.label}
                    </Button>
                    {reaction.kind === "confirm" ? (
                      <Button size="small" fill="outlined" disabled={!current || busy} onClick={() => props.requireConsent(() => void send(reaction.decline))}>
                        {reaction.declineLabel}
                      </Button>
                    ) : null}
                  </div>
                );
              })}
              {entry === last && entry.reply?.followUps ? (
                <div className="kg-builder-chat__choices">
                  {entry.reply.followUps.map((followUp) => (
                    <Button key={followUp} size="small" fill="outlined" disabled={busy} onClick={() => props.requireConsent(() => void send(followUp))}>
                      {followUp}
                    </Button>
                  ))}
                </div>
              ) : null}
            </li>
          ))}
        </ol>
      ) : null}
      {!busy && entries.some((e) => e.from === "agent") ? (
        <div className="kg-builder-chat__tools">
          <Button size="small" fill="text" onClick={() => props.requireConsent(() => void summarise())}>
            {BUILDER_TEXTS.summarise}
          </Button>
        </div>
      ) : null}
      {error ? <Banner type="danger" usage="inline" description={error} htmlAttributes={{ "data-testid": "kg-builder-chat-error" }} /> : null}
      <form
        className="kg-builder-chat__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          props.requireConsent(() => void send(draft));
        }}
      >
        <textarea
          rows={2}
          aria-label={BUILDER_TEXTS.chatInput}
          placeholder={BUILDER_TEXTS.chatPlaceholder}
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={(event) => {
            // Enter sends and Shift+Enter starts a new line. Preventing the default keeps the
            // Enter from also adding a line break to the draft.
            if (event.key === "Enter" && !event.shiftKey) {
              event.preventDefault();
              props.requireConsent(() => void send(draft));
            }
          }}
        />
        {busy ? (
          <Button size="small" fill="outlined" onClick={() => abort.current?.abort()}>
            {BUILDER_TEXTS.stop}
          </Button>
        ) : (
          <Button size="small" type="submit" disabled={draft.trim() === ""}>
            {BUILDER_TEXTS.send}
          </Button>
        )}
        {busy ? <Spinner /> : null}
      </form>
    </section>
  );
}
