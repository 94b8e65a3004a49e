// One tool call inside the conversation: the approval request with the
// tool's own texts, then its card or result. What the model sent shows as
// plain text only.
import { useState } from "react";
import { Badge, Button } from "../../platform/vlk";
import { appEventBus } from "../../framework/app-event-bus";
import { assistantServices } from "../tools/assistant-services";
import { AssistantToolRegistry } from "../tools/tool-registry";
import { toolNameOf, type MessagePart } from "./message-items";

export const TOOL_VIEW_TEXTS = { deny: "Deny", denied: "Denied", approve: "Approve", copy: "Copy", copied: "Copied", open: "Open", write: "Write", read: "Read" } as const;

/**
 * `ToolCallView` casts the part's unknown input to this shape without a check, so each field may
 * be missing and the views supply fallbacks.
 */
interface QueryInput {
  goal?: string;
  query?: string;
  transactionMode?: string;
  database?: string;
}

/**
 * Decides what `QueryCard` shows below the statement: status "failed" gives the error, otherwise
 * present `columns` give the table, and with neither there is only the statement and its buttons.
 */
interface QueryOutput {
  columns?: string[];
  rows?: unknown[][];
  recordCount?: number;
  recordLimitHit?: boolean;
  status?: string;
  error?: string;
}

/**
 * Null and undefined both read "null", and objects and arrays become JSON: [1, 2] shows as
 * "[1,2]". Plain strings stay unquoted.
 */
const cellText = (value: unknown) => (value === null || value === undefined ? "null" : typeof value === "object" ? JSON.stringify(value) : String(value));

/** The statement, database and mode the user approves; a write stands out. */
export function QueryApproval({ input, activeDatabase }: { input: QueryInput; activeDatabase?: string }) {
  const write = input.transactionMode === "write";
  return (
    <div className="assistant-query" data-testid="query-approval">
      {input.goal ? <p className="assistant-query__goal">This Doriq query will {input.goal}</p> : null}
      <pre className="assistant-query__statement" data-testid="approval-statement">
        {input.query ?? ""}
      </pre>
      <dl className="assistant-query__facts">
        <dt>Database</dt>
        <dd data-testid="approval-database">{input.database ?? activeDatabase ?? "the active database"}</dd>
        <dt>Mode</dt>
        <dd data-testid="approval-mode">{write ? <Badge type="warning" text={TOOL_VIEW_TEXTS.write} /> : TOOL_VIEW_TEXTS.read}</dd>
      </dl>
    </div>
  );
}

/**
 * The finished query: the statement from the input, buttons to copy it or open it in the query
 * tool, and the result from the output.
 */
function QueryCard({ input, output }: { input: QueryInput; output: QueryOutput }) {
  // Turns true once the clipboard write succeeds and stays so for as long as the card is mounted.
  const [copied, setCopied] = useState(false);
  const query = input.query ?? "";
  // Leaves the assistant first, then navigates, then hands over the text, so the event goes out
  // after the navigation call that leads to its receiver.
  const open = () => {
    const services = assistantServices();
    services.leaveAssistant();
    // Read from the store at the click and not at render, so the route in force at that moment is
    // used.
    const route = (services.getState() as { configuration?: { internal?: { tools?: Record<string, { route?: string }> } } }).configuration?.internal?.tools?.query?.route ?? "";
    services.navigate(route);
    // The query tool takes the text once its listener is there; nobody waits for it.
    void appEventBus.emit("QuerySetMainEditorValue", { query }).catch(() => undefined);
  };
  // At most 20 rows are drawn, while the line below the table prints `recordCount`: a result of 57
  // records shows 20 rows above "57 rows".
  return (
    <div className="assistant-query" data-testid="query-card">
      <pre className="assistant-query__statement">{query}</pre>
      <div className="assistant-query__actions">
        <Button
          size="small"
          fill="outlined"
          onClick={() => {
            // Where the browser offers no clipboard, the optional chain skips the whole
            // expression, `then` included. A refused write is swallowed and the button keeps its
            // "Copy" text.
            void navigator.clipboard?.writeText(query).then(() => setCopied(true), () => undefined);
          }}
        >
          {copied ? TOOL_VIEW_TEXTS.copied : TOOL_VIEW_TEXTS.copy}
        </Button>
        <Button size="small" fill="outlined" onClick={open}>
          {TOOL_VIEW_TEXTS.open}
        </Button>
      </div>
      {output.status === "failed" ? (
        <p className="assistant-tool__error">{output.error}</p>
      ) : output.columns ? (
        <div className="assistant-query__result">
          <table data-testid="query-rows">
            <thead>
              <tr>
                {output.columns.map((column) => (
                  <th key={column}>{column}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {(output.rows ?? []).slice(0, 20).map((row, index) => (
                <tr key={index}>
                  {row.map((value, cell) => (
                    <td key={cell}>{cellText(value)}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
          <p className="assistant-query__count">
            {output.recordCount ?? 0} {output.recordCount === 1 ? "row" : "rows"}
            {output.recordLimitHit ? " (limit reached)" : ""}
          </p>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Chooses the view from `part.state`, so the same component carries a call from approval request
 * to result. `onDecision` receives the id of the approval, which is a different value from the
 * part's `toolCallId`.
 */
export function ToolCallView({ part, activeDatabase, onDecision }: { part: MessagePart; activeDatabase?: string; onDecision: (approvalId: string, approved: boolean) => void }) {
  const name = toolNameOf(part) ?? "";
  const tool = AssistantToolRegistry.get(name);
  // A tool missing from the registry is still shown, with its bare name as label and the default
  // "Approve" text on the button.
  const presentation = tool?.presentation ?? { label: name };
  const input = (part.input ?? {}) as QueryInput & Record<string, unknown>;
  const isQuery = name === "runDoriqQuery";
  // Placed only in the approval branch. The query tool gets its statement, database and mode laid
  // out; other tools show their input as indented JSON, which React renders as text.
  const body = isQuery ? <QueryApproval input={input} activeDatabase={activeDatabase} /> : <pre className="assistant-tool__input">{JSON.stringify(part.input ?? {}, null, 2)}</pre>;
  // The order of the branches matters. An approval request without its `approval` object has no id
  // to answer with, so it falls through to the running line. A refusal reads "Denied" as soon as
  // the user has answered, before the state becomes "output-denied", while an approved call shows
  // as running until its output arrives. Output of other tools is cut at 2000 characters, which
  // can end in the middle of the JSON.
  return (
    <section className="assistant-tool" data-testid={`tool-${name}`} data-state={part.state} aria-label={presentation.label}>
      <header className="assistant-tool__label">{presentation.label}</header>
      {part.state === "approval-requested" && part.approval ? (
        <>
          {presentation.confirmationText ? <p className="assistant-tool__confirmation">{presentation.confirmationText}</p> : null}
          {body}
          <div className="assistant-tool__decision">
            <Button size="small" onClick={() => onDecision(part.approval!.id, true)}>
              {presentation.confirmLabel ?? TOOL_VIEW_TEXTS.approve}
            </Button>
            <Button size="small" fill="outlined" onClick={() => onDecision(part.approval!.id, false)}>
              {TOOL_VIEW_TEXTS.deny}
            </Button>
          </div>
        </>
      ) : part.state === "output-available" && isQuery ? (
        <QueryCard input={input} output={(part.output ?? {}) as QueryOutput} />
      ) : part.state === "output-available" ? (
        <pre className="assistant-tool__output">{JSON.stringify(part.output ?? {}, null, 2).slice(0, 2000)}</pre>
      ) : part.state === "output-error" ? (
        <p className="assistant-tool__error">{part.errorText}</p>
      ) : part.state === "output-denied" || (part.state === "approval-responded" && part.approval?.approved === false) ? (
        <p className="assistant-tool__denied">{TOOL_VIEW_TEXTS.denied}</p>
      ) : (
        <p className="assistant-tool__running">{presentation.activeLabel ?? presentation.label}…</p>
      )}
    </section>
  );
}
