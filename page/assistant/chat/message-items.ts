// What the message view makes of one assistant message: traces of the steps
// the answer went through (reasoning and tools that run by themselves), the
// tool calls that the user sees and approves, and the answer's text.
import { AssistantToolRegistry } from "../tools/tool-registry";

export interface MessagePart {
  type: string;
  text?: string;
  state?: string;
  toolCallId?: string;
  input?: unknown;
  output?: unknown;
  errorText?: string;
  approval?: { id: string; approved?: boolean };
}

export interface TraceStep {
  id: string;
  label: string;
  status: "running" | "done" | "failed";
  content: string;
}

export type MessageItem = { kind: "trace"; id: string; steps: TraceStep[] } | { kind: "tool"; id: string; part: MessagePart } | { kind: "text"; id: string; text: string };

/**
 * Gives "readUseCase" for "tool-readUseCase", and undefined for parts such as text or reasoning.
 */
export const toolNameOf = (part: MessagePart) => (part.type.startsWith("tool-") ? part.type.slice("tool-".length) : undefined);

/**
 * Makes a trace step from reasoning, or from a registered tool in "auto" mode without a card. For
 * the rest it returns undefined, which lets `messageItems` show an unknown tool as an item of its
 * own.
 */
function stepOf(part: MessagePart, index: number): TraceStep | undefined {
  if (part.type === "reasoning") return { id: `r${index}`, label: "Thinking", status: part.state === "streaming" ? "running" : "done", content: part.text ?? "" };
  const name = toolNameOf(part);
  const tool = name ? AssistantToolRegistry.get(name) : undefined;
  if (!tool || tool.mode !== "auto" || tool.card) return undefined;
  // Any state other than these two counts as running, so a tool at "input-available" shows its
  // active label if it has one.
  const failed = part.state === "output-error";
  const done = part.state === "output-available";
  return {
    id: part.toolCallId ?? `t${index}`,
    label: done || failed ? tool.presentation.label : (tool.presentation.activeLabel ?? tool.presentation.label),
    status: failed ? "failed" : done ? "done" : "running",
    content: failed ? (part.errorText ?? "") : "",
  };
}

export function messageItems(parts: readonly MessagePart[]): MessageItem[] {
  const items: MessageItem[] = [];
  parts.forEach((part, index) => {
    const step = stepOf(part, index);
    if (step) {
      // Neighbouring steps join the open trace, and a text or tool item in between starts a new
      // one. The trace keeps the index of its first step as id, so the id holds while later steps
      // arrive.
      const last = items.at(-1);
      if (last?.kind === "trace") last.steps.push(step);
      else items.push({ kind: "trace", id: `trace-${index}`, steps: [step] });
      return;
    }
    // Empty text and types such as `step-start` add nothing, so they do not split a trace.
    if (part.type === "text" && part.text) items.push({ kind: "text", id: `text-${index}`, text: part.text });
    else if (toolNameOf(part)) items.push({ kind: "tool", id: part.toolCallId ?? `tool-${index}`, part });
  });
  return items;
}

/** The last tool of the message failed: a running answer then stops. */
export function lastToolFailed(parts: readonly MessagePart[]): boolean {
  const tools = parts.filter((part) => toolNameOf(part) !== undefined);
  return tools.at(-1)?.state === "output-error";
}

/**
 * Works on grouped items, so a trailing `step-start` has no effect. A last tool in any state but
 * "approval-requested" still shows the indicator, as does an empty message while streaming.
 */
export function showsStreamingIndicator(items: readonly MessageItem[], isStreaming: boolean): boolean {
  if (!isStreaming) return false;
  const last = items.at(-1);
  if (!last) return true;
  if (last.kind === "trace") return false;
  return !(last.kind === "tool" && last.part.state === "approval-requested");
}
