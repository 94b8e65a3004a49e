/*
 * Checks how a builder conversation becomes a digest, with a fake `generate` in place of the
 * model. One shared conversation passes through the transcript, the request and the answer, so the
 * expected transcript text appears both on its own and inside the request. The failing cases cover
 * a conversation without a user message and an answer of blanks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ModelMessage } from 'ai';
import { conversationTranscript, summariseConversation, SUMMARY_TEXTS } from './conversation-summary';
import { CONVERSATION_SUMMARY_INSTRUCTION } from './prompt-blocks';

/**
 * Four messages become two turns: the assistant message that holds just a tool call has no text
 * and the tool message is skipped. The last one is JSON of which `message` alone is shown, so
 * `followUps` stays out.
 */
const conversation: ModelMessage[] = [
  { role: 'user', content: 'Add a Claim node' },
  { role: 'assistant', content: [{ type: 'tool-call', toolCallId: 't1', toolName: 'handle_create_node', input: { label: 'Claim' } }] },
  { role: 'tool', content: [{ type: 'tool-result', toolCallId: 't1', toolName: 'handle_create_node', output: { type: 'text', value: 'Created node type n:0 `Claim`.' } }] },
  { role: 'assistant', content: [{ type: 'text', text: '{"message":"`Claim` exists now.","followUps":["Add a key"]}' }] },
];

describe("the builder conversation's summary", () => {
  it('sends the turns as text, without tool calls, under the summary instruction', async () => {
    expect(conversationTranscript(conversation)).toBe('User: Add a Claim node\n\nBuilder agent: `Claim` exists now.');
    const generate = vi.fn(async () => ({ candidates: [{ content: { parts: [{ text: ' **User intent and goals**\n- A claims graph ' }] } }] }));
    expect(await summariseConversation(conversation, generate)).toBe('**User intent and goals**\n- A claims graph');
    expect(generate).toHaveBeenCalledWith({
      systemInstruction: { parts: [{ text: CONVERSATION_SUMMARY_INSTRUCTION }] },
      contents: [{ role: 'user', parts: [{ text: 'User: Add a Claim node\n\nBuilder agent: `Claim` exists now.' }] }],
    });
  });

  it.each([
    ['no conversation', [], { candidates: [] }, SUMMARY_TEXTS.nothing],
    ['an empty answer', conversation, { candidates: [{ content: { parts: [{ text: '  ' }] } }] }, SUMMARY_TEXTS.empty],
  ])('fails clearly on %s', async (_case, messages, answer, message) => {
    await expect(summariseConversation(messages as ModelMessage[], async () => answer)).rejects.toThrow(message);
  });
});
