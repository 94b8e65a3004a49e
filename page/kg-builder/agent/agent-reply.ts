/** The builder agent's structured answer, and the tool-result markers it turns into actions. */
import { z } from 'zod';

/**
 * Kept as a literal tuple so that `z.enum` and the inferred type accept exactly these strings.
 * Only three of them have a marker below; the other two can reach a reply only through the model's
 * own `actions`.
 */
export const AGENT_ACTION_TYPES = ['export-model', 'connection-confirmation', 'import-confirmation', 'rename-confirmation', 'destructive-confirmation'] as const;

export const AgentAction = z.object({ type: z.enum(AGENT_ACTION_TYPES), label: z.string().optional() });
export type AgentAction = z.infer<typeof AgentAction>;

/**
 * `readAgentReply` validates the answer as a whole: a fourth follow-up or an unknown action type
 * fails the parse, and the raw text is then shown as the message.
 */
export const AgentReply = z.object({
  message: z.string().describe('Everything the user reads. Markdown is supported and encouraged.'),
  followUps: z
    .array(z.string())
    .max(3)
    .optional()
    .describe('Up to three short questions or actions, in the user\'s voice, that the user is likely to want next.'),
  actions: z.array(AgentAction).optional().describe('Interactive components shown beneath the message.'),
});
export type AgentReply = z.infer<typeof AgentReply>;

export const TOOL_RESULT_MARKERS = {
  '[EXPORT_MODEL]': 'export-model',
  '[IMPORT_CONFIRMATION]': 'import-confirmation',
  '[NO_ACTIVE_CONNECTION]': 'connection-confirmation',
} as const satisfies Record<string, AgentAction['type']>;

/** The actions that the markers in a tool result call for, in marker order. */
export function actionsOfToolResult(result: string): AgentAction['type'][] {
  // The table sets the order, not the text: a result holding `[NO_ACTIVE_CONNECTION]` before
  // `[EXPORT_MODEL]` still gives `export-model` first, and a repeated marker counts once.
  return Object.entries(TOOL_RESULT_MARKERS)
    .filter(([marker]) => result.includes(marker))
    .map(([, action]) => action);
}

export const BUILDER_DEFAULT_MODEL = 'orvane-flash-3.7';
