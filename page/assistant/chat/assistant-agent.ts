// The conversation's agent: the model is the host's chat-completions proxy
// (the host sets the real model and adds the provider's key), the tools are
// the registry's, and approval tools wait for the user.
import { DirectChatTransport, lastAssistantMessageIsCompleteWithApprovalResponses, stepCountIs, ToolLoopAgent, type ChatTransport, type ToolSet, type UIMessage } from "ai";
import { approvalPolicy, toolMap } from "../tools/tool-registry";
import type { ToolContext } from "../tools/tool-framework";
import { createHostChatModel } from "../../genai/host-chat-model";

export { GENAI_PROXY_PATH } from "../../genai/host-chat-model";
export const MAX_AGENT_STEPS = 20;

export interface AgentOptions {
  /** The host's origin, empty for the page's own. */
  apiOrigin: string;
  /** The page's API token, read afresh for every request. */
  apiToken: () => string | undefined;
  instructions: () => string;
  /** The tool context of approval tools: attached files and navigation. */
  toolContext: () => ToolContext;
  fetch?: typeof fetch;
}

export function createAssistantAgent(options: AgentOptions) {
  // A tool the policy marks for the user's approval waits for it before it runs.
  const policy = approvalPolicy();
  const tools: ToolSet = Object.fromEntries(
    Object.entries(toolMap()).map(([key, aiTool]) => [
      key,
      { ...aiTool, needsApproval: policy[key] === "user-approval", execute: (input: unknown) => aiTool.execute(input, { context: options.toolContext() }) },
    ]),
  );
  return new ToolLoopAgent({
    model: createHostChatModel({ apiOrigin: options.apiOrigin, apiToken: options.apiToken, referringClient: "assistant", fetch: options.fetch }),
    tools,
    // Read at every turn: the packages behind the prompt load after the conversation is made, and the user may change the override.
    prepareCall: (call) => ({ ...call, instructions: options.instructions() }),
    stopWhen: stepCountIs(MAX_AGENT_STEPS),
    // The host already answers with the provider's own limits; the chat shows a refusal at once.
    maxRetries: 0,
  });
}

export function createAssistantTransport(options: AgentOptions): ChatTransport<UIMessage> {
  return new DirectChatTransport({ agent: createAssistantAgent(options) as never }) as unknown as ChatTransport<UIMessage>;
}

/** After the user answered every approval of the last message, the conversation goes on by itself. */
export const continueAfterApprovals = (input: { messages: UIMessage[] }) => lastAssistantMessageIsCompleteWithApprovalResponses(input);
