/**
 * The builder's conversational agent: it reads the draft schema (with the ids its tools take), the user's
 * grounding and its skill documents, edits the draft through its tools, and answers one structured reply per
 * turn. The model is the host's chat-completions proxy; the conversation of each model is kept in its record.
 */
import { stepCountIs, tool, ToolLoopAgent, type LanguageModel, type ModelMessage, type ToolSet } from 'ai';
import { actionsOfToolResult, AgentReply, TOOL_RESULT_MARKERS, type AgentAction } from './agent-reply';
import { describeDraft } from './builder-draft';
import { BUILDER_TOOLS, runBuilderTool, type BuilderToolName, type BuilderWorkbench } from './builder-tools';
import { groundingPromptBlock } from './prompt-blocks';
import { SKILL_DOCUMENTS } from './skill-documents';

export const BUILDER_AGENT_REFERRING_CLIENT = 'zoq:kg-builder-agent';
export const MAX_BUILDER_STEPS = 20;

const ROLE = [
  'You are the knowledge-graph builder agent. You help the user design the graph schema of their import model: node types, relationship types, their properties, constraints and indexes.',
  'You change the schema only through your tools, and only in ways the user asked for or agreed to. Refer to elements by the ids of the schema below.',
  'Answer with one JSON object and nothing else: {"message": text (Markdown), "followUps": up to three short texts in the user\'s voice (optional), "actions": [{"type": one of "export-model", "connection-confirmation", "import-confirmation", "rename-confirmation", "destructive-confirmation", "label": text (optional)}] (optional)}.',
].join('\n');

/** The full instructions of one step: the role, the skills, the user's grounding and the schema as it stands now. */
export function builderInstructions(draftText: string, grounding: string): string {
  return [ROLE, ...SKILL_DOCUMENTS, groundingPromptBlock(grounding), `## The schema as it stands\n\n${draftText}`].filter((b): b is string => !!b).join('\n\n');
}

/**
 * The tools as the agent calls them. The calls of one answer are started together, but each depends on what
 * the ones before it made (a constraint on the property just created), so they run one after the other, in
 * the order the model gave them.
 */
export function builderToolSet(workbench: BuilderWorkbench): ToolSet {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = (name: BuilderToolName, input: unknown) => {
    const run = queue.then(() => runBuilderTool(name, input, workbench));
    queue = run.catch(() => undefined);
    return run;
  };
  return Object.fromEntries(
    (Object.keys(BUILDER_TOOLS) as BuilderToolName[]).map((name) => [
      name,
      tool({ description: BUILDER_TOOLS[name].description, inputSchema: BUILDER_TOOLS[name].input as never, execute: (input: unknown) => inTurn(name, input) }),
    ]),
  );
}

export function createBuilderAgent(options: { model: LanguageModel; workbench: BuilderWorkbench; grounding: () => string }) {
  const instructions = () => builderInstructions(describeDraft(options.workbench.read()), options.grounding());
  return new ToolLoopAgent({
    model: options.model,
    tools: builderToolSet(options.workbench),
    stopWhen: stepCountIs(MAX_BUILDER_STEPS),
    // Every step, the first included, reads the schema afresh: the tools of the previous step may have changed it.
    prepareStep: () => ({ system: instructions() }),
    maxRetries: 0,
  });
}

export type BuilderAgent = ReturnType<typeof createBuilderAgent>;

const MARKERS = Object.keys(TOOL_RESULT_MARKERS);

/**
 * The reply the user sees. A JSON answer of the reply's shape is taken as it is, anything else becomes the
 * message. The markers of the turn's tool results become actions even when the model forgot them, a marker
 * never shows in the message, and a reply with actions carries no follow-ups.
 */
export function readAgentReply(text: string, toolResults: string[]): AgentReply {
  const unfenced = text.trim().replace(/^```(?:json)?\s*|\s*```$/g, '');
  let reply: AgentReply = { message: text.trim() };
  try {
    const parsed = AgentReply.safeParse(JSON.parse(unfenced));
    if (parsed.success) reply = parsed.data;
  } catch {
    // Plain text is the message.
  }
  const actions: AgentAction[] = [...(reply.actions ?? [])];
  for (const type of toolResults.flatMap(actionsOfToolResult)) if (!actions.some((a) => a.type === type)) actions.push({ type });
  const message = MARKERS.reduce((m, marker) => m.split(marker).join(''), reply.message).trim();
  if (actions.length > 0) return { message, actions };
  return { message, ...(reply.followUps && reply.followUps.length > 0 ? { followUps: reply.followUps } : {}) };
}

export interface BuilderTurn {
  reply: AgentReply;
  /** The conversation so far, to be kept and sent with the next turn. */
  messages: ModelMessage[];
  toolCalls: { toolName: string; ok: boolean; text: string }[];
}

export async function runBuilderTurn(agent: BuilderAgent, history: ModelMessage[], text: string, signal?: AbortSignal): Promise<BuilderTurn> {
  const messages: ModelMessage[] = [...history, { role: 'user', content: text }];
  const result = await agent.generate({ messages, abortSignal: signal });
  const toolCalls = result.steps.flatMap((step) =>
    step.content.flatMap((part) => {
      if (part.type === 'tool-result') return [{ toolName: part.toolName, ok: true, text: String(part.output) }];
      if (part.type === 'tool-error') return [{ toolName: part.toolName, ok: false, text: part.error instanceof Error ? part.error.message : String(part.error) }];
      return [];
    }),
  );
  const reply = readAgentReply(result.text, toolCalls.filter((c) => c.ok).map((c) => c.text));
  return { reply, messages: [...messages, ...result.response.messages], toolCalls };
}

/** One exchange of a kept conversation as the chat shows it again. */
export type KeptExchange = { from: 'user'; text: string } | { from: 'agent'; text: string; reply: AgentReply };

const textOf = (content: ModelMessage['content']): string =>
  typeof content === 'string' ? content : content.flatMap((part) => (part.type === 'text' ? [part.text] : [])).join('');

/**
 * The exchanges of a kept conversation: each message of the user, and the reply that ended each turn (the
 * last text of the agent before the next message of the user), read with that turn's tool results.
 */
export function exchangesOfHistory(messages: readonly ModelMessage[]): KeptExchange[] {
  const exchanges: KeptExchange[] = [];
  let reply: string | undefined;
  let toolResults: string[] = [];
  const endTurn = () => {
    if (reply !== undefined) {
      const read = readAgentReply(reply, toolResults);
      exchanges.push({ from: 'agent', text: read.message, reply: read });
    }
    reply = undefined;
    toolResults = [];
  };
  for (const message of messages) {
    if (message.role === 'user') {
      endTurn();
      exchanges.push({ from: 'user', text: textOf(message.content) });
    } else if (message.role === 'assistant') {
      const text = textOf(message.content);
      if (text.trim() !== '') reply = text;
    } else if (message.role === 'tool') {
      for (const part of message.content) {
        if (part.type === 'tool-result' && part.output.type === 'text') toolResults.push(part.output.value);
      }
    }
  }
  endTurn();
  return exchanges;
}
