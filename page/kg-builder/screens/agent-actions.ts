/** How the builder's chat answers each action of the agent's reply: a button, and what pressing it does. */
import type { AgentAction } from '../agent/agent-reply';

export type ActionReaction =
  | { kind: 'download'; label: string }
  | { kind: 'open-importer'; label: string }
  | { kind: 'confirm'; label: string; confirm: string; decline: string; declineLabel: string }
  | { kind: 'notice'; text: string };

export const ACTION_REACTIONS = {
  'export-model': { kind: 'download', label: 'Download model' },
  'import-confirmation': { kind: 'open-importer', label: 'Open in importer' },
  // The builder's own database connection belongs to its cloud service; here the importer loads the data.
  'connection-confirmation': {
    kind: 'notice',
    text: 'Connecting the builder to a database needs its cloud service, which this application does not use. Open the model in the importer to load data into a database.',
  },
  'rename-confirmation': { kind: 'confirm', label: 'Rename', confirm: 'Yes, rename it.', decline: 'No, keep the current name.', declineLabel: 'Keep the name' },
  'destructive-confirmation': { kind: 'confirm', label: 'Delete', confirm: 'Yes, delete it.', decline: 'No, keep it.', declineLabel: 'Keep it' },
} as const satisfies Record<AgentAction['type'], ActionReaction>;

/** The reaction to an action, with the label the agent gave it in place of ours. */
export function reactionOf(action: AgentAction): ActionReaction {
  const reaction: ActionReaction = ACTION_REACTIONS[action.type];
  return action.label && 'label' in reaction ? { ...reaction, label: action.label } : reaction;
}

/** The file name of a downloaded model: its name without characters that file systems refuse. */
export function modelFileName(name: string): string {
  const safe = name.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ').trim();
  return `${safe === '' ? 'model' : safe}.json`;
}
