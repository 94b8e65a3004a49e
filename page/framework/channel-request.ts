// A request over the framework's message channel, answered by the channel's
// counterpart with the same id.

export interface MessageChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

/**
 * The counterpart has to copy the id of the request it answers.
 */
export interface ChannelAnswer {
  id: string;
  result: unknown;
}

/**
 * `in` asks for the key, not for a value, so { id, result: undefined } is an answer while { id }
 * alone is not. The null test has to come before it, since `in` throws on null.
 */
export function isChannelAnswer(value: unknown): value is ChannelAnswer {
  return typeof value === "object" && value !== null && typeof (value as { id?: unknown }).id === "string" && "result" in value;
}

/**
 * Shared by the whole module, so two requests in the same millisecond still get different ids.
 */
let sequence = 0;

function requestId(): string {
  sequence += 1;
  return `${Date.now().toString(36)}-${sequence}`;
}

/**
 * Resolves with the first answer that carries the request's id and otherwise rejects after
 * `timeout` milliseconds. There is no failure answer: whatever the counterpart puts into `result`
 * resolves the promise.
 */
export function channelRequest(
  method: string,
  { timeout = 100, channel = globalThis as unknown as MessageChannelLike }: { timeout?: number; channel?: MessageChannelLike } = {},
): Promise<unknown> {
  const id = requestId();
  return new Promise((resolve, reject) => {
    const listener = (event: { data: unknown }) => {
      // Other traffic on a shared channel is passed over and the wait goes on. This also skips the
      // request itself should the channel echo it, as it has no `result`.
      if (!isChannelAnswer(event.data) || event.data.id !== id) return;
      clearTimeout(timer);
      channel.removeEventListener("message", listener);
      resolve(event.data.result);
    };
    // Removes the listener too, so a late answer finds nobody and unanswered requests do not pile
    // up listeners.
    const timer = setTimeout(() => {
      channel.removeEventListener("message", listener);
      reject(new Error(`request timeout: ${method} ${id}`));
    }, timeout);
    // Listening starts before the request is posted, so even an immediate answer is heard.
    channel.addEventListener("message", listener);
    channel.postMessage({ id, method });
  });
}

export interface ErrorRecordLike {
  name: string;
  message: string;
  stack?: string;
}

/**
 * Returns real errors untouched, with their class and stack. An error from another realm fails
 * `instanceof` and takes the record branch, where its name, message and stack are kept if they are
 * text.
 */
export function normalizeError(value: unknown): Error | ErrorRecordLike {
  if (value instanceof Error) return value;
  if (typeof value === "string") return new Error(value);
  if (typeof value === "object" && value !== null) {
    const { name, message, stack } = value as Record<string, unknown>;
    return {
      name: typeof name === "string" ? name : "UnknownError",
      message: typeof message === "string" ? message : "An unknown error occurred",
      stack: typeof stack === "string" ? stack : undefined,
    };
  }
  // What is left are null, undefined and primitives other than text: 42 becomes an error with the
  // message "42".
  return new Error(String(value));
}
