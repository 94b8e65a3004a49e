// Which views show a chat, so that a stream cut while the page was hidden is
// picked up again: on the first view, and when the page becomes visible.
// A chat's record goes with its last view; the map does not keep a chat alive.

export interface ResumableChat {
  status: string;
  resumeStream: () => Promise<unknown>;
}

interface ChatRecord {
  registrations: Set<object>;
  removeVisibilityListener?: () => void;
  pendingVisibilityResume?: Promise<unknown>;
}

const records = new WeakMap<ResumableChat, ChatRecord>();

const pageVisible = () => typeof document === "undefined" || document.visibilityState === "visible";

export function registerChatView({ chat, registration }: { chat: ResumableChat; registration: object }): () => void {
  let record = records.get(chat);
  if (!record) {
    const created: ChatRecord = { registrations: new Set() };
    record = created;
    records.set(chat, created);
    if (typeof document !== "undefined") {
      const onVisibility = () => {
        if (!pageVisible() || created.pendingVisibilityResume) return;
        // Checked again when used: the record may have gone meanwhile.
        const stillWanted = () => records.get(chat) === created && created.registrations.size > 0 && pageVisible();
        if (!stillWanted()) return;
        created.pendingVisibilityResume = chat
          .resumeStream()
          .catch(() => undefined)
          .finally(() => (created.pendingVisibilityResume = undefined));
      };
      document.addEventListener("visibilitychange", onVisibility);
      created.removeVisibilityListener = () => document.removeEventListener("visibilitychange", onVisibility);
    }
  }
  const wasEmpty = record.registrations.size === 0;
  record.registrations.add(registration);
  if (wasEmpty && chat.status !== "submitted" && chat.status !== "streaming") void chat.resumeStream().catch(() => undefined);
  const current = record;
  return () => {
    current.registrations.delete(registration);
    if (current.registrations.size > 0) return;
    current.removeVisibilityListener?.();
    if (records.get(chat) === current) records.delete(chat);
  };
}
