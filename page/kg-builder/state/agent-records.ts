/**
 * The builder agent's conversation and settings per model, kept in the page's local storage: when the
 * builder's work is stored as an import model, the conversation that made it (the messages the agent was
 * sent and answered) and the user's grounding are kept under the model's id, and the builder picks them up
 * again when it is opened on that model.
 */
import { modelMessageSchema, type ModelMessage } from 'ai';
import { z } from 'zod';
import type { AgentSettings } from './builder-slices';

export const AGENT_RECORDS_KEY = 'kg-builder-agent';

export interface AgentRecord {
  conversation: { contents: unknown[] };
  settings: AgentSettings & { prompt: string };
}

export type AgentRecords = Record<string, AgentRecord>;

export const emptyAgentRecord = (): AgentRecord => ({ conversation: { contents: [] }, settings: { prompt: '' } });

type KeyValue = Pick<Storage, 'getItem' | 'setItem'>;

export function readAgentRecords(storage: KeyValue = localStorage): AgentRecords {
  try {
    const value: unknown = JSON.parse(storage.getItem(AGENT_RECORDS_KEY) ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as AgentRecords) : {};
  } catch {
    return {};
  }
}

export function writeAgentRecords(records: AgentRecords, storage: KeyValue = localStorage): void {
  storage.setItem(AGENT_RECORDS_KEY, JSON.stringify(records));
}

export function agentRecordOf(importModelId: string, storage: KeyValue = localStorage): AgentRecord {
  return readAgentRecords(storage)[importModelId] ?? emptyAgentRecord();
}

export function mergeAgentSettings(importModelId: string, settings: AgentSettings, storage: KeyValue = localStorage): void {
  const records = readAgentRecords(storage);
  const entry = records[importModelId] ?? emptyAgentRecord();
  records[importModelId] = { ...entry, settings: { ...entry.settings, ...settings } };
  writeAgentRecords(records, storage);
}

export function removeAgentRecord(importModelId: string, storage: KeyValue = localStorage): void {
  const records = readAgentRecords(storage);
  if (!(importModelId in records)) return;
  delete records[importModelId];
  writeAgentRecords(records, storage);
}

/** A model's kept conversation, or nothing when none was kept; contents that are not messages read as none. */
export function agentConversationOf(importModelId: string, storage: KeyValue = localStorage): { messages: ModelMessage[]; prompt: string } | undefined {
  const entry = readAgentRecords(storage)[importModelId] as Partial<AgentRecord> | undefined;
  if (!entry || typeof entry !== 'object') return undefined;
  const messages = z.array(modelMessageSchema).safeParse(entry.conversation?.contents);
  const prompt = entry.settings?.prompt;
  return { messages: messages.success ? messages.data : [], prompt: typeof prompt === 'string' ? prompt : '' };
}

/**
 * Keeps a model's conversation and grounding beside its settings. Answers false when the page's storage
 * refused the write (it is full): the model itself is stored all the same.
 */
export function recordAgentConversation(importModelId: string, messages: readonly ModelMessage[], prompt: string, storage: KeyValue = localStorage): boolean {
  const records = readAgentRecords(storage);
  const entry = records[importModelId] ?? emptyAgentRecord();
  records[importModelId] = { conversation: { contents: [...messages] }, settings: { ...entry.settings, prompt } };
  try {
    writeAgentRecords(records, storage);
    return true;
  } catch {
    return false;
  }
}
