/** The builder agent's conversation and settings per model, kept in the page's local storage. */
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
