// The scripted engine: tests register query text (or a pattern) with the
// answer the server gives: keys, records and summary metadata, or a failure.
// Integers in records are big integers (1n); plain numbers travel as floats.

import type { QueryAnswer, QueryEngine, QueryRequest } from "./engine";

export type ScriptedAnswer = QueryAnswer | ((request: QueryRequest) => QueryAnswer);

export class ScriptedEngine implements QueryEngine {
  private readonly exact = new Map<string, ScriptedAnswer>();
  private readonly patterns: { pattern: RegExp; answer: ScriptedAnswer }[] = [];

  /** Registers an answer; a later script for the same text replaces the earlier one. */
  script(query: string | RegExp, answer: ScriptedAnswer): void {
    if (typeof query === "string") {
      this.exact.set(query.trim(), answer);
    } else {
      this.patterns.unshift({ pattern: query, answer });
    }
  }

  clear(): void {
    this.exact.clear();
    this.patterns.length = 0;
  }

  run(request: QueryRequest): QueryAnswer | undefined {
    const text = request.query.trim();
    const answer = this.exact.get(text) ?? this.patterns.find(({ pattern }) => pattern.test(text))?.answer;
    if (answer === undefined) return undefined;
    return typeof answer === "function" ? answer(request) : answer;
  }
}
