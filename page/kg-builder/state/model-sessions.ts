/** The upload session of each model opened in the builder; a new one starts whenever the model is opened anew. */
const sessions = new Map<string, string>();

export function renewModelSession(importModelId: string, makeId: () => string = () => crypto.randomUUID()): string | undefined {
  if (importModelId === '') return undefined;
  const id = makeId();
  sessions.set(importModelId, id);
  return id;
}

export function modelSessionId(importModelId: string): string | undefined {
  return sessions.get(importModelId);
}

export function forgetModelSession(importModelId: string): void {
  sessions.delete(importModelId);
}
