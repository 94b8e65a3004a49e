// The assistant's chat: greeting and suggestions, the conversation with its
// tool calls and approvals, the error banner, and the prompt. The model's
// text shows only through the sanitising markdown view.
import { useChat, type UseChatHelpers } from "@ai-sdk/react";
import type { UIMessage } from "ai";
import { useEffect, useRef, useState, type FormEvent } from "react";
import { Badge, Banner, Button, Dialog, PlusIcon, Typography } from "../../platform/vlk";
import { ChainOfThought } from "./chain-of-thought";
import { DraftProvider, fileTypeLabel, useDraft } from "./draft";
import { Markdown } from "./markdown-kit";
import { lastToolFailed, messageItems, showsStreamingIndicator, type MessagePart } from "./message-items";
import { ToolCallView } from "./tool-call-view";
import { registerChatView } from "./chat-view-registry";
import type { StoredFile } from "../tools/tool-framework";
import type { Chat } from "@ai-sdk/react";

/**
 * Some texts serve twice: `placeholder` is also the text area's accessible name, and `newChat`
 * labels both the toolbar button and the dialog's confirm button. The tests look elements up by
 * these words, so a changed wording has to be changed there too.
 */
export const CHAT_TEXTS = {
  greeting: (name: string) => `Hello ${name}, how can I help you get started?`,
  preview: "Preview",
  placeholder: "Ask me anything about Orvane",
  newChat: "Start new chat",
  newChatQuestion: "Start new chat?",
  newChatWarning: "Your current conversation will be deleted and cannot be restored.",
  suggestions: "Suggestions",
  send: "Send",
  stop: "Stop",
  dropFiles: "Drop files",
  addFiles: "Add files to context",
} as const;

/**
 * The question is also the React key of its button, so no two may be equal. The first one is drawn
 * filled, the others outlined.
 */
export const DEFAULT_SUGGESTIONS = ["Which use cases can I try?", "How many nodes are in my database?", "Explain the labels in my database"] as const;

const CSV_TYPES = new Set(["text/csv", "text/plain", "application/vnd.ms-excel"]);
/**
 * Both the name and the type must fit, but an empty type passes, since a browser reports one when
 * it does not know the file. `Claims.CSV` with no type is accepted; `notes.txt` as `text/plain` is
 * refused by its name.
 */
const isCsv = (file: File) => file.name.toLowerCase().endsWith(".csv") && (file.type === "" || CSV_TYPES.has(file.type));

export interface ChatViewProps {
  /**
   * Has to stay the same object between renders: another one makes the view leave the old chat's
   * registration and register anew.
   */
  chat: Chat<UIMessage>;
  userName: string;
  activeDatabase?: string;
  /** Keeps the attached files for the tools of the conversation. */
  storeFiles: (files: StoredFile[]) => void;
  /**
   * Called only after the user has confirmed. The view does not empty the chat itself, so
   * replacing the conversation is up to the caller.
   */
  onNewChat: () => void;
  /** The generative-AI gate: runs the send at once, after consent, or not at all. */
  requireConsent?: (send: () => void) => void;
  /**
   * Blocks sending only; a running answer can still be stopped.
   */
  disabled?: boolean;
  /** Whether the prompt offers its attach button (a remote toggle decides). */
  canAttachFiles?: boolean;
}

/**
 * `messageItems` turns the message's parts into traces, tool calls and texts, and each kind gets
 * its own view. Tool decisions go back through `chat`, which is why the whole helper object is
 * passed down.
 */
function AssistantMessage({ message, isStreaming, activeDatabase, chat }: { message: UIMessage; isStreaming: boolean; activeDatabase?: string; chat: UseChatHelpers<UIMessage> }) {
  const items = messageItems(message.parts as MessagePart[]);
  return (
    <div className="assistant-message assistant-message--assistant" data-testid="assistant-message">
      {items.map((item, index) => {
        if (item.kind === "trace") {
          // Only the last item can still be growing. With items 0 to 2 in a streaming message, a
          // trace at 0 is already finished and one at 2 is active.
          const active = isStreaming && index === items.length - 1;
          return (
            <ChainOfThought key={item.id} isStreaming={active}>
              <ChainOfThought.Trigger />
              <ChainOfThought.Content>
                <ChainOfThought.Steps>
                  {item.steps.map((step) => (
                    <ChainOfThought.Step key={step.id} id={step.id} label={step.label} status={step.status}>
                      {step.content || null}
                    </ChainOfThought.Step>
                  ))}
                </ChainOfThought.Steps>
              </ChainOfThought.Content>
            </ChainOfThought>
          );
        }
        // The decision is matched to its call by the approval's id. Whether the chat then
        // continues by itself depends on how the chat object was set up, not on this view.
        if (item.kind === "tool") return <ToolCallView key={item.id} part={item.part} activeDatabase={activeDatabase} onDecision={(id, approved) => void chat.addToolApprovalResponse({ id, approved })} />;
        return (
          <div key={item.id} className="assistant-message__text">
            <Markdown>{{ type: "markdown", value: item.text }}</Markdown>
          </div>
        );
      })}
      {showsStreamingIndicator(items, isStreaming) ? <div className="assistant-streaming" role="status" aria-label="Answering" /> : null}
    </div>
  );
}

function Prompt({ running, onSubmit, onStop, disabled, canAttachFiles }: { running: boolean; onSubmit: () => void; onStop: () => void; disabled: boolean; canAttachFiles: boolean }) {
  const draft = useDraft();
  const picker = useRef<HTMLInputElement>(null);
  const blank = draft.text.trim() === "";
  // Serves the button and the Enter key alike. Running is tested first, so the same action stops
  // an answer in progress and otherwise sends. Blank and disabled are tested again here because
  // Enter does not go through the button and its disabled state.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (running) onStop();
    else if (!blank && !disabled) onSubmit();
  };
  return (
    <form className="assistant-prompt" onSubmit={submit}>
      {draft.files.length > 0 ? (
        <ul className="assistant-prompt__files">
          {draft.files.map((file) => (
            <li key={file.name}>
              <button type="button" className="assistant-prompt__chip" onClick={() => draft.removeFiles([file.name])} aria-label={`Remove ${file.name}`}>
                {file.name} <span>{fileTypeLabel(file)}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <textarea
        ref={draft.promptRef}
        className="assistant-prompt__text"
        placeholder={CHAT_TEXTS.placeholder}
        aria-label={CHAT_TEXTS.placeholder}
        value={draft.text}
        onChange={(event) => draft.setText(event.target.value)}
        onKeyDown={(event) => {
          // Shift+Enter keeps its default and adds a line. For a plain Enter, the `preventDefault`
          // in `submit` keeps the line break out of the text, even when nothing is sent.
          if (event.key === "Enter" && !event.shiftKey) submit(event);
        }}
        rows={2}
      />
      <Button type="submit" size="small" disabled={!running && (disabled || blank)}>
        {running ? CHAT_TEXTS.stop : CHAT_TEXTS.send}
      </Button>
      {canAttachFiles ? (
        <>
          <input
            ref={picker}
            type="file"
            accept=".csv,text/csv"
            multiple
            hidden
            data-testid="assistant-attach-input"
            onChange={(event) => {
              // The files are copied into an array before the input is reset below, because the
              // reset empties the input's own list.
              const chosen = Array.from(event.target.files ?? []).filter(isCsv);
              if (chosen.length > 0) draft.addFiles(chosen);
              // Without the reset, choosing the same file again, for instance after removing its
              // chip, would raise no change event.
              event.target.value = "";
            }}
          />
          <Button type="button" size="small" fill="outlined" onClick={() => picker.current?.click()}>
            {CHAT_TEXTS.addFiles}
          </Button>
        </>
      ) : null}
    </form>
  );
}

/**
 * Has to be rendered inside `DraftProvider`, since it shares the draft with `Prompt`. Without a
 * `requireConsent` the send runs at once.
 */
function ChatBody({ chat: chatObject, userName, activeDatabase, storeFiles, onNewChat, requireConsent = (send) => send(), disabled = false, canAttachFiles = false }: ChatViewProps) {
  const chat = useChat({ chat: chatObject });
  const draft = useDraft();
  const [confirming, setConfirming] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Covers the wait for the first piece as well as the streaming itself, so Stop is offered from
  // the moment a message is submitted.
  const running = chat.status === "submitted" || chat.status === "streaming";
  const last = chat.messages.at(-1);

  // The new object stands for this one mounting of the view, so two views of the same chat count
  // separately. The function returned by `registerChatView` is the effect's cleanup and takes the
  // registration away again.
  useEffect(() => registerChatView({ chat: chatObject, registration: {} }), [chatObject]);

  // A tool that failed stops the answer that is running.
  useEffect(() => {
    // The role is checked because the last message is still the user's until an answer begins.
    // Once stopped, `running` turns false, so the failed part that remains in the message does not
    // cause another stop.
    if (running && last?.role === "assistant" && lastToolFailed(last.parts as MessagePart[])) void chat.stop();
  }, [running, last, chat]);

  const end = useRef<HTMLDivElement>(null);
  // The id of the latest user message, so the view scrolls for a new question and not for each
  // streamed piece. After u1, a1, u2 it is u2, and it stays u2 while a2 grows. The list is copied
  // first because `reverse` works in place.
  const anchor = [...chat.messages].reverse().find((message) => message.role === "user")?.id;
  useEffect(() => {
    // Waits for the next frame so that the new message is laid out before scrolling. The optional
    // call allows for environments such as jsdom that have no `scrollIntoView`.
    const frame = requestAnimationFrame(() => end.current?.scrollIntoView?.({ behavior: "smooth", block: "end" }));
    return () => cancelAnimationFrame(frame);
  }, [anchor]);

  // Everything happens inside the consent callback, so a refused consent leaves the draft as it
  // was. The files are read and stored before the message goes out, so the tools can find them
  // when the model calls one. The draft is cleared without waiting for the reading, which is
  // possible because text and files were passed in as arguments.
  const send = (text: string, files: File[]) =>
    requireConsent(() => {
      void Promise.all(files.map(async (file) => ({ name: file.name, content: await file.text() }))).then((stored) => {
        storeFiles(stored);
        void chat.sendMessage({ text });
      });
      draft.clear();
    });

  return (
    <div
      className="assistant-chat"
      data-testid="assistant-chat"
      onDragOver={(event) => {
        // Only a drag that carries files is taken over, and dragged text keeps its default.
        // Preventing the default here is what makes the area a drop target.
        if (event.dataTransfer?.types?.includes("Files")) {
          event.preventDefault();
          setDragging(true);
        }
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={(event) => {
        // Keeps the browser from opening the dropped file in place of the page.
        event.preventDefault();
        setDragging(false);
        // Files that are not CSV are left out without a message; if none remain, the draft is not
        // touched.
        const accepted = [...(event.dataTransfer?.files ?? [])].filter(isCsv);
        if (accepted.length > 0) draft.addFiles(accepted);
      }}
    >
      <div className="assistant-chat__toolbar">
        <Button size="small" fill="text" aria-label={CHAT_TEXTS.newChat} onClick={() => setConfirming(true)}>
          <PlusIcon /> {CHAT_TEXTS.newChat}
        </Button>
      </div>
      <div className="assistant-chat__messages" role="log" aria-live="polite">
        {chat.messages.length === 0 ? (
          <div className="assistant-chat__empty">
            <Typography variant="title-3" as="h2">
              {CHAT_TEXTS.greeting(userName)}
            </Typography>
            <Badge type="info" text={CHAT_TEXTS.preview} />
            <Typography variant="body-medium" as="h3">
              {CHAT_TEXTS.suggestions}
            </Typography>
            <div className="assistant-chat__suggestions">
              {DEFAULT_SUGGESTIONS.map((question, index) => (
                <Button key={question} size="small" fill={index === 0 ? "filled" : "outlined"} onClick={() => draft.applySuggestion(question)}>
                  {question}
                </Button>
              ))}
            </div>
          </div>
        ) : (
          chat.messages.map((message, index) =>
            message.role === "user" ? (
              <div key={message.id} className="assistant-message assistant-message--user" data-testid="user-message">
                {message.parts.map((part, partIndex) => (part.type === "text" ? <p key={partIndex}>{part.text}</p> : null))}
              </div>
            ) : (
              <AssistantMessage key={message.id} message={message} isStreaming={running && index === chat.messages.length - 1} activeDatabase={activeDatabase} chat={chat} />
            ),
          )
        )}
        {chat.error || chat.status === "error" ? <Banner type="danger" title="The assistant could not answer" description={chat.error?.message ?? ""} /> : null}
        <div ref={end} />
      </div>
      <Prompt running={running} disabled={disabled} canAttachFiles={canAttachFiles} onStop={() => void chat.stop()} onSubmit={() => send(draft.text.trim(), draft.files)} />
      {dragging ? <div className="assistant-chat__drop">{CHAT_TEXTS.dropFiles}</div> : null}
      {confirming ? (
        <Dialog
          title={CHAT_TEXTS.newChatQuestion}
          variant="warning"
          confirmLabel={CHAT_TEXTS.newChat}
          onClose={() => setConfirming(false)}
          onConfirm={() => {
            // The dialog is closed first, so it is not still open over the new conversation if
            // this view stays mounted.
            setConfirming(false);
            onNewChat();
          }}
        >
          {CHAT_TEXTS.newChatWarning}
        </Dialog>
      ) : null}
    </div>
  );
}

/**
 * Split from `ChatBody` because a component cannot read a context that it provides itself. Each
 * mounted view thus has its own draft, which is lost when the view unmounts.
 */
export function ChatView(props: ChatViewProps) {
  return (
    <DraftProvider>
      <ChatBody {...props} />
    </DraftProvider>
  );
}
