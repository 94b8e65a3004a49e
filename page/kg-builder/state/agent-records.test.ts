/*
 * Checks that the agent's conversation and grounding survive a round trip through storage, per
 * model, and that bad or unwritable storage does no harm. A map stands in for the page's local
 * storage and is passed to every call, so no browser is needed and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { agentConversationOf, AGENT_RECORDS_KEY, readAgentRecords, recordAgentConversation, writeAgentRecords } from './agent-records';

/**
 * When full, only writing throws; reading still answers, as recording reads the old entry before
 * it writes.
 */
function memoryStorage(full = false) {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      values.set(key, value);
    },
  };
}

/**
 * Both messages must satisfy the message schema, in plain text and in parts, or reading them back
 * would give an empty list.
 */
const said = [{ role: 'user' as const, content: 'Add Claim' }, { role: 'assistant' as const, content: [{ type: 'text' as const, text: '{"message":"Done."}' }] }];

describe("the builder agent's records per model", () => {
  it('keeps a conversation and grounding beside the settings already kept, and leaves the other models alone', () => {
    const storage = memoryStorage();
    writeAgentRecords({ m1: { conversation: { contents: [] }, settings: { prompt: 'old', temperature: 0.2 } }, m2: { conversation: { contents: [] }, settings: { prompt: 'b' } } }, storage);
    // The new prompt replaces the old one, while the temperature is carried over from the existing
    // entry.
    expect(recordAgentConversation('m1', said, 'Claims fraud', storage)).toBe(true);
    expect(readAgentRecords(storage)).toEqual({
      m1: { conversation: { contents: said }, settings: { prompt: 'Claims fraud', temperature: 0.2 } },
      m2: { conversation: { contents: [] }, settings: { prompt: 'b' } },
    });
    expect(agentConversationOf('m1', storage)).toEqual({ messages: said, prompt: 'Claims fraud' });
  });

  // The messages are checked as one list, so a single bad one empties it, but the prompt beside it
  // is still kept.
  it.each([
    ['no entry', {}, undefined],
    ['contents that are not messages', { m1: { conversation: { contents: [{ role: 'robot', content: 1 }] }, settings: { prompt: 'p' } } }, { messages: [], prompt: 'p' }],
    ['an entry without conversation or prompt', { m1: { settings: {} } }, { messages: [], prompt: '' }],
  ])('reads %s safely', (_case, records, expected) => {
    const storage = memoryStorage();
    // Written straight into the map, because these shapes do not fit the type the writing function
    // accepts.
    storage.values.set(AGENT_RECORDS_KEY, JSON.stringify(records));
    expect(agentConversationOf('m1', storage)).toEqual(expected);
  });

  it('answers false when the page storage is full, and throws nothing', () => {
    expect(recordAgentConversation('m1', said, '', memoryStorage(true))).toBe(false);
  });
});
