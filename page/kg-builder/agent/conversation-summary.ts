/** The digest of a builder conversation that the user reads: the turns as text, summarised by the model. */
import type { ModelMessage } from 'ai';
import { getResponseText, type GenerateContentRequest, type GenerateContentResponse } from '../../genai/genai-types';
import { readAgentReply } from './builder-agent';
import { CONVERSATION_SUMMARY_INSTRUCTION } from './prompt-blocks';

export const SUMMARY_TEXTS = { nothing: 'There is no conversation to summarise yet.', empty: 'The model answered nothing.' } as const;

const textOf = (content: ModelMessage['content']): string =>
  typeof content === 'string' ? content : content.flatMap((part) => (part.type === 'text' ? [part.text] : [])).join('');

/** The user's messages and the agent's replies, in order; tool calls and their results are left out. */
export function conversationTranscript(messages: ModelMessage[]): string {
  return messages
    .flatMap((m) => {
      if (m.role === 'user') return [`User: ${textOf(m.content)}`];
      if (m.role !== 'assistant') return [];
      const text = textOf(m.content).trim();
      return text === '' ? [] : [`Builder agent: ${readAgentReply(text, []).message}`];
    })
    .join('\n\n');
}

export function summaryRequest(messages: ModelMessage[]): GenerateContentRequest {
  return {
    systemInstruction: { parts: [{ text: CONVERSATION_SUMMARY_INSTRUCTION }] },
    contents: [{ role: 'user', parts: [{ text: conversationTranscript(messages) }] }],
  };
}

export async function summariseConversation(messages: ModelMessage[], generate: (request: GenerateContentRequest) => Promise<GenerateContentResponse>): Promise<string> {
  if (!messages.some((m) => m.role === 'user')) throw new Error(SUMMARY_TEXTS.nothing);
  const text = getResponseText(await generate(summaryRequest(messages)))?.trim();
  if (!text) throw new Error(SUMMARY_TEXTS.empty);
  return text;
}
