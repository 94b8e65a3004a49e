// The assistant's conversation outlives its panel: closing the panel (also
// when a tool leaves for the importer) keeps it, so that reopening shows it
// again and what follows from it (an import the user runs) can be told with
// it. Only "Start new chat" replaces it.
import type { Chat } from "@ai-sdk/react";
import type { UIMessage } from "ai";
import type { StoredFile } from "../tools/tool-framework";

/** What the conversation reads of the mounted panel when it needs it. */
export interface ConversationBindings {
  instructions: string;
  /** The CSV files the user attached, for the tools. */
  files: StoredFile[];
  navigate: (route: string) => void;
}

export interface Conversation {
  /** The host the conversation talks to: another host is another conversation. */
  key: string;
  chat: Chat<UIMessage>;
  bindings: ConversationBindings;
}

let current: Conversation | undefined;

/** The current conversation with this host, made by `create` when there is none. */
export function conversationFor(key: string, create: (bindings: ConversationBindings) => Chat<UIMessage>): Conversation {
  if (current?.key !== key) {
    const bindings: ConversationBindings = { instructions: "", files: [], navigate: () => undefined };
    current = { key, chat: create(bindings), bindings };
  }
  return current;
}

/** Forgets the conversation; the next `conversationFor` starts an empty one. */
export function dropConversation(): void {
  current = undefined;
}

/** The messages of the current conversation, none when there is no conversation. */
export function conversationMessages(): readonly UIMessage[] {
  return current?.chat.messages ?? [];
}
