/*
 * Tests the query generation from its feedback texts and answer readers up to a whole run and the
 * screen state made from its events. A scripted model stands in for the client and the linter is
 * called directly, so neither a network nor a worker is needed. The script is used up in order
 * while the requests are recorded, which lets a test check what the model was told and also that
 * it was not asked at all. Generators are mostly drained by hand, because their return value
 * matters as much as the events they yield.
 */
import { describe, expect, it } from "vitest";
import type { GenAiClient } from "../genai-client";
import { GenAiRequestError, type GenerateContentRequest, type GenerateContentResponse } from "../genai-types";
import { EMPTY_SCHEMA } from "../../language/services/schema/language-schema";
import { lintStatements } from "../../language/services/lint";
import { maskQuerySecrets } from "../../language/services/mask-secrets";
import { formattedOrAsIs, generateDoriqQuery } from "./generate-doriq-query";
import { generateWithValidation } from "./generate-with-validation";
import { buildGenerationRequest } from "./generation-request";
import { GENERATION_TEXTS } from "./generation-texts";
import type { GenerationEvent, ValidationIssue, ValidationPhase } from "./generation-types";
import { finalQueryOf, partialQueryOf } from "./model-answer";
import { defaultValidationPhases, runGeneration } from "./run-generation";
import { nextGenerationState } from "./use-query-generator";
import { formatExplainFeedback, formatLintFeedback, singleStatementProblem, validateWithExplain, validateWithLint } from "./validation";

/**
 * "STOP" is the finish reason of a normal end; tests pass "MAX_TOKENS" or "SAFETY" to reach the
 * failures that depend on it.
 */
const answer = (text: string, finishReason = "STOP"): GenerateContentResponse => ({ candidates: [{ index: 0, finishReason, content: { role: "model", parts: [{ text }] } }] });
const queryAnswer = (query: string) => answer(JSON.stringify({ query }));

/** A model that answers from a script and keeps what it was asked. */
function scriptedModel(answers: (GenerateContentResponse | Error)[], { usesProxy = true, streams = [] as string[][] } = {}) {
  // The same array is returned to the test, so requests made later show up in it.
  const asked: GenerateContentRequest[] = [];
  const client: GenAiClient = {
    usesProxy,
    async generateContent(_model, request) {
      asked.push(request);
      // Answers are taken from the front of the caller's array, which shrinks with each call.
      const next = answers.shift();
      // An unexpected extra call fails the test with a clear message instead of passing undefined
      // on as an answer.
      if (!next) throw new Error("the model was asked once too often");
      // An Error in the script plays a failing request.
      if (next instanceof Error) throw next;
      return next;
    },
    async *streamContent(_model, request) {
      // A generator's body starts at the first next(), so a stream that is created but not read
      // leaves no record.
      asked.push(request);
      // Each streaming call takes one inner array, and each string in it arrives as a response of
      // its own. Without a script the stream ends at once.
      for (const piece of streams.shift() ?? []) yield answer(piece);
    },
  };
  return { client, asked };
}

/**
 * A for-await loop would discard the generator's return value, so the steps are taken by hand. An
 * error thrown inside the generator rejects the returned promise.
 */
async function drain<T>(generator: AsyncGenerator<GenerationEvent, T>): Promise<{ events: GenerationEvent[]; result: T }> {
  const events: GenerationEvent[] = [];
  for (;;) {
    const step = await generator.next();
    // The final step carries the return value, not an event, so it must not be pushed onto the
    // list.
    if (step.done) return { events, result: step.value };
    events.push(step.value);
  }
}

/**
 * Fails any query except `passOn`; when that is left out no string equals it, so the phase never
 * passes.
 */
const failingPhase = (maxAttempts: number | undefined, passOn?: string): ValidationPhase => ({
  name: "lint",
  maxAttempts,
  // The message names the checked query, so an expected "bad q2" also proves which query reached
  // the check.
  validate: async (query) => (query === passOn ? { errors: [], warnings: [] } : { errors: [{ severity: "error", message: `bad ${query}` }], warnings: [] }),
  formatFeedback: (query, errors) => `fix ${query}: ${errors.map((error) => error.message).join(";")}`,
});

/**
 * It sets no validation, schema or base query; tests that need them spread this object and add
 * their own.
 */
const INPUT = { prompt: "How many people are there?" };
/**
 * Takes the same query and schema as lintInWorker but lints in the test's own thread.
 */
const lintHere = async (query: string, schema: typeof EMPTY_SCHEMA) => lintStatements(query, schema);

describe("the feedback texts", () => {
  const error = (message: string, line?: number, column?: number): ValidationIssue => ({ severity: "error", message, ...(line !== undefined ? { line } : {}), ...(column !== undefined ? { column } : {}) });
  it.each([
    [
      "a lint error with a place, one without a line, one without a column",
      formatLintFeedback("MATCH (n RETURN n", [error("Missing )", 1, 10), error("Unknown thing"), error("No column", 2)], []),
      [GENERATION_TEXTS.lintFeedbackIntro, "", "Query:", "MATCH (n RETURN n", "", "Errors:", "- Line 1, column 10: Missing )", "- Unknown thing", "- Line 2, column 1: No column", "", GENERATION_TEXTS.fixAll],
    ],
    [
      "lint errors with warnings",
      formatLintFeedback("q", [error("e", 1, 1)], [{ severity: "warning", message: "w", line: 3, column: 4 }]),
      [GENERATION_TEXTS.lintFeedbackIntro, "", "Query:", "q", "", "Errors:", "- Line 1, column 1: e", "", GENERATION_TEXTS.warningsHeading, "- Line 3, column 4: w", "", GENERATION_TEXTS.fixAll],
    ],
    [
      "a planner error, lines not written",
      formatExplainFeedback("q", [error("[Tarn.ClientError.Statement.SyntaxError] bad", 1, 2)]),
      [GENERATION_TEXTS.explainFeedbackIntro, "", "Query:", "q", "", "Errors:", "- [Tarn.ClientError.Statement.SyntaxError] bad", "", GENERATION_TEXTS.fixAll],
    ],
  ])("%s", (_case, text, lines) => {
    // Comparing the joined text exactly also fixes the blank lines and the order of the sections.
    expect(text).toBe(lines.join("\n"));
  });
});

describe("generateWithValidation", () => {
  it("with one attempt checks once, does not retry and ends with the errors", async () => {
    // The script is empty, so a model call would throw and fail the test.
    const { client, asked } = scriptedModel([]);
    const { events, result } = await drain(generateWithValidation(client, failingPhase(1), "q1", INPUT, INPUT.prompt));
    expect(events).toEqual([{ type: "validation-failed", query: "q1", errors: [{ severity: "error", message: "bad q1" }], attempt: 1, willRetry: false, phase: "lint" }]);
    // A query that fails its last check is still returned, together with its errors, so the user
    // can be shown both.
    expect(result).toEqual({ query: "q1", validationErrors: [{ severity: "error", message: "bad q1" }] });
    expect(asked).toHaveLength(0);
  });

  it("with three attempts that never pass sends three failures and two retries, each with only the first prompt, the last query and its feedback", async () => {
    // Three checks need only two answers, because the first check is spent on the "q1" passed in.
    const { client, asked } = scriptedModel([queryAnswer("q2"), queryAnswer("q3")]);
    const { events, result } = await drain(generateWithValidation(client, failingPhase(3), "q1", INPUT, INPUT.prompt));
    // `willRetry` exists only on the failure events, hence undefined in the retry rows. The
    // attempt number already goes up in the retry event, before the model answers.
    expect(events.map((event) => [event.type, "attempt" in event ? event.attempt : undefined, "willRetry" in event ? event.willRetry : undefined])).toEqual([
      ["validation-failed", 1, true],
      ["retrying", 2, undefined],
      ["validation-failed", 2, true],
      ["retrying", 3, undefined],
      ["validation-failed", 3, false],
    ]);
    expect(result.query).toBe("q3");
    expect(result.validationErrors).toEqual([{ severity: "error", message: "bad q3" }]);
    // This is the second retry's request. It holds q2 and its feedback but nothing of q1, so the
    // conversation stays at three messages however many attempts there are.
    expect(asked[1]!.contents).toEqual([
      { role: "user", parts: [{ text: INPUT.prompt }] },
      { role: "model", parts: [{ text: JSON.stringify({ query: "q2" }) }] },
      { role: "user", parts: [{ text: "fix q2: bad q2" }] },
    ]);
  });

  // Zero is kept, since `??` replaces only null and undefined. The loop body then never runs and
  // the query comes back without errors, although nothing checked it.
  it("with no attempts hands the query on unchecked", async () => {
    const { client } = scriptedModel([]);
    const { events, result } = await drain(generateWithValidation(client, failingPhase(0), "q1", INPUT, INPUT.prompt));
    expect(events).toEqual([]);
    expect(result).toEqual({ query: "q1" });
  });
});

describe("generateDoriqQuery", () => {
  // The first three answers end normally but yield no query, by different ways: blanks trimmed
  // away, text that JSON.parse refuses, and no text at all. The last two are stopped by their
  // finish reason before the text is read, so the user learns the actual cause.
  it.each([
    ["an empty query", queryAnswer("  "), GENERATION_TEXTS.emptyAnswer],
    ["text that is not the answer's JSON", answer("MATCH (n) RETURN n"), GENERATION_TEXTS.emptyAnswer],
    ["an empty answer", answer(""), GENERATION_TEXTS.emptyAnswer],
    ["an answer cut off", answer('{"query":"MATCH', "MAX_TOKENS"), "LLM output too long"],
    ["a filtered answer", answer("", "SAFETY"), "LLM content filter"],
  ])("fails on %s", async (_case, response, message) => {
    const { client } = scriptedModel([response]);
    await expect(drain(generateDoriqQuery(client, INPUT, [], 1))).rejects.toThrow(message);
  });

  // The fence, with its optional json tag, is taken off before the strict parse; without that step
  // the answer would count as empty.
  it("reads a fenced answer's query", async () => {
    const { client } = scriptedModel([answer('```json\n{"query": "MATCH (p:Person) RETURN count(p)"}\n```')]);
    expect((await drain(generateDoriqQuery(client, INPUT, [], 1))).result).toBe("MATCH (p:Person) RETURN count(p)");
  });

  it("refuses to stream through the proxy before any request", async () => {
    const { client, asked } = scriptedModel([], { usesProxy: true });
    await expect(drain(generateDoriqQuery(client, INPUT, [], 1, { streaming: true }))).rejects.toThrow(GENERATION_TEXTS.streamingThroughProxy);
    // Checking the message alone would not show that the refusal came before the request.
    expect(asked).toHaveLength(0);
  });

  it("streams formatted partial queries, none before the query can be read", async () => {
    // The cuts fall inside the key and inside the query, so a reader that parsed pieces one by one
    // would find nothing.
    const pieces = ['{"qu', 'ery": "match (n) ', "return n", '"}'];
    const { client } = scriptedModel([], { usesProxy: false, streams: [pieces] });
    // Attempt 2 is passed in to show that the number is copied into the chunks, not counted by the
    // generator.
    const { events, result } = await drain(generateDoriqQuery(client, INPUT, [], 2, { streaming: true }));
    const partials = events.map((event) => (event.type === "chunk" ? [event.partialQuery, event.attempt] : event.type));
    // '{"qu' reads as an object without a query yet: no chunk for it.
    expect(partials).toEqual([
      ["MATCH (n)", 2],
      ["MATCH (n)\nRETURN n", 2],
      ["MATCH (n)\nRETURN n", 2],
    ]);
    // The result is the model's own text; formatting applies to the partial queries alone.
    expect(result).toBe("match (n) return n");
  });

  it("sends a partial query that the formatter refuses as it stands", () => {
    // A formatter that throws is passed in, so the test does not depend on which unfinished
    // queries the real one refuses.
    const refuse = () => {
      throw new Error("Unable to format query");
    };
    expect(formattedOrAsIs("match (n) return", refuse)).toBe("match (n) return");
    expect(formattedOrAsIs("match (n) return n")).toBe("MATCH (n)\nRETURN n");
  });
});

describe("the model answer reader", () => {
  // An unfinished string is kept as far as it goes, while a missing value, an array, a number or
  // unreadable text gives undefined. Undefined means that no chunk is sent, which differs from a
  // query that is still empty.
  it.each([
    ['{"query": "MATCH (n', "MATCH (n"],
    ['{"query": ', undefined],
    ["[1, ", undefined],
    ['{"query": 3}', undefined],
    ["}{", undefined],
  ])("reads the partial %j as %j", (text, query) => {
    expect(partialQueryOf(text)).toBe(query);
  });

  // Whole answers are trimmed and strictly parsed. A wrong field name or bare query text gives an
  // empty string, which generateDoriqQuery turns into its error.
  it.each([
    ['{"query": " RETURN 1 "}', "RETURN 1"],
    ['{"answer": "RETURN 1"}', ""],
    ["RETURN 1", ""],
  ])("reads the whole %j as %j", (text, query) => {
    expect(finalQueryOf(text)).toBe(query);
  });
});

describe("the checks", () => {
  // One closing semicolon is allowed. EXPLAIN and PROFILE are refused in either case of letters,
  // because the check puts its own EXPLAIN in front.
  it.each([
    ["MATCH (n) RETURN n", undefined],
    ["MATCH (n) RETURN n;", undefined],
    ["MATCH (n) RETURN n; MATCH (m) RETURN m", GENERATION_TEXTS.notOneStatement],
    ["EXPLAIN MATCH (n) RETURN n", GENERATION_TEXTS.notOneStatement],
    ["profile MATCH (n) RETURN n", GENERATION_TEXTS.notOneStatement],
    [":clear", GENERATION_TEXTS.notOneStatement],
    ["", GENERATION_TEXTS.notOneStatement],
  ])("%j as one plannable statement: %s", (query, problem) => {
    expect(singleStatementProblem(query)).toBe(problem);
  });

  it("runs EXPLAIN of a single statement and reads a driver error as one issue", async () => {
    const ran: string[] = [];
    const refuse = (code: string) => async (statement: string) => {
      // The statement is recorded before the throw, so refused statements can be checked too.
      ran.push(statement);
      // A `code` on the error is what makes it look like one from the driver.
      throw Object.assign(new Error("Variable `x` not defined"), { code });
    };
    // The code is put in brackets before the message, so the model sees the kind of error as well
    // as its text.
    expect(await validateWithExplain("MATCH (n) RETURN x", refuse("Tarn.ClientError.Statement.SyntaxError"))).toEqual({
      errors: [{ severity: "error", message: "[Tarn.ClientError.Statement.SyntaxError] Variable `x` not defined" }],
      warnings: [],
    });
    expect(await validateWithExplain("MATCH (n) RETURN x", refuse(""))).toEqual({ errors: [{ severity: "error", message: "Variable `x` not defined" }], warnings: [] });
    expect(ran).toEqual(["EXPLAIN MATCH (n) RETURN x", "EXPLAIN MATCH (n) RETURN x"]);
    expect(await validateWithExplain("MATCH (n) RETURN n", async () => undefined)).toEqual({ errors: [], warnings: [] });
  });

  // EXPLAIN would stand before the first statement only, leaving the DETACH DELETE after it to run
  // for real. The check must therefore refuse the text before anything reaches the database.
  it("never runs two statements or a console command through EXPLAIN", async () => {
    const ran: string[] = [];
    const outcome = await validateWithExplain("MATCH (n) RETURN n; MATCH (n) DETACH DELETE n", async (statement) => void ran.push(statement));
    expect(outcome.errors).toEqual([{ severity: "error", message: GENERATION_TEXTS.notOneStatement }]);
    expect(ran).toEqual([]);
  });

  // This error has no `code`. It has to reject rather than become an issue, since an issue would
  // be sent to the model as if the query were at fault.
  it("passes a failure that is not the driver's on", async () => {
    await expect(validateWithExplain("MATCH (n) RETURN n", async () => Promise.reject(new TypeError("network down")))).rejects.toThrow("network down");
  });

  it("reads the linter's errors with their place and drops nothing else of theirs", async () => {
    const { errors } = await validateWithLint("MATCH (n RETURN n", "DORIQ 5", EMPTY_SCHEMA, lintHere);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors[0]).toMatchObject({ severity: "error", line: 1 });
    expect(errors[0]!.column).toBeGreaterThan(1);
    expect(await validateWithLint("MATCH (n) RETURN n", undefined, EMPTY_SCHEMA, lintHere)).toEqual({ errors: [], warnings: [] });
  });
});

describe("a whole generation", () => {
  it("fixes a query the linter rejects and ends once the planner accepts it", async () => {
    // The first answer lacks the parenthesis after Person and the second has it, so one retry is
    // enough.
    const { client, asked } = scriptedModel([queryAnswer("MATCH (p:Person RETURN count(p)"), queryAnswer("MATCH (p:Person) RETURN count(p)")]);
    const planned: string[] = [];
    const phases = defaultValidationPhases(EMPTY_SCHEMA, "DORIQ 5", async (statement) => void planned.push(statement), lintHere);
    const events: GenerationEvent[] = [];
    for await (const event of runGeneration(client, { ...INPUT, validation: phases })) events.push(event);
    // Phases that pass yield no event, so the accepted second lint and the EXPLAIN leave no trace
    // between "retrying" and "done".
    expect(events.map((event) => event.type)).toEqual(["started", "validation-failed", "retrying", "done"]);
    expect(events.at(-1)).toEqual({ type: "done", query: "MATCH (p:Person) RETURN count(p)" });
    // The planner saw the corrected query alone: the lint phase settles first, and the rejected
    // query is not sent to EXPLAIN.
    expect(planned).toEqual(["EXPLAIN MATCH (p:Person) RETURN count(p)"]);
    // The third message is the feedback, after the first prompt and the model's rejected query.
    expect(asked[1]!.contents[2]!.parts[0]!.text).toContain(GENERATION_TEXTS.lintFeedbackIntro);
  });

  // Errors thrown below runGeneration come out as a last event, so the loop ends normally. The
  // proxy's message is the host's envelope unchanged, still JSON text, for the screen to read.
  it.each([
    ["the proxy's failure", new GenAiRequestError(403, '{"errors":[{"reason":"not_configured","message":"Generative AI is not configured"}]}'), '{"errors":[{"reason":"not_configured","message":"Generative AI is not configured"}]}'],
    ["an empty answer", answer(""), GENERATION_TEXTS.emptyAnswer],
  ])("ends with an error event on %s", async (_case, response, message) => {
    const { client } = scriptedModel([response]);
    const events: GenerationEvent[] = [];
    for await (const event of runGeneration(client, INPUT)) events.push(event);
    expect(events).toEqual([{ type: "started" }, { type: "error", message }]);
  });
});

describe("the generator's state", () => {
  it("keeps a retrying state through the new attempt's chunks", () => {
    // Entering a retry empties partialQuery, so the old attempt's text is not mistaken for the new
    // one's, and keeps the old query in previousQuery.
    const retrying = nextGenerationState({ status: "loading", partialQuery: "q", attempt: 1 }, { type: "retrying", attempt: 2, phase: "lint", previousQuery: "q", previousErrors: [] });
    expect(retrying).toEqual({ status: "retrying", attempt: 2, partialQuery: "", phase: "lint", previousQuery: "q", previousErrors: [] });
    // A chunk replaces just the partial text here. Switching to "loading" would lose the phase and
    // the previous errors while the correction streams in.
    expect(nextGenerationState(retrying, { type: "chunk", partialQuery: "MATCH", attempt: 2 })).toEqual({ ...retrying, partialQuery: "MATCH" });
    // From any state such as "idle", which has no retry to remember, a chunk leads to "loading".
    expect(nextGenerationState({ status: "idle" }, { type: "chunk", partialQuery: "MATCH", attempt: 1 })).toEqual({ status: "loading", partialQuery: "MATCH", attempt: 1 });
  });
});

describe("the request to the model", () => {
  it("carries the schema, the masked base query and the answer's JSON schema", () => {
    const request = buildGenerationRequest(
      { ...INPUT, baseQuery: "ALTER CURRENT USER SET PASSWORD FROM 'old-secret' TO 'new-secret'", promptSchema: { Person: { type: "node", properties: { name: { type: "STRING" } } } } },
      [{ role: "user", parts: [{ text: INPUT.prompt }] }],
    );
    const instruction = request.systemInstruction!.parts[0]!.text;
    expect(instruction).toContain("Person - name: STRING");
    // Both passwords contain this word, so one assertion covers the FROM and the TO literal.
    expect(instruction).not.toContain("secret");
    expect(request.generationConfig).toMatchObject({ responseMimeType: "application/json", responseJsonSchema: { properties: { query: { type: "string" } } } });
  });

  // Either kind of quote comes back as single quotes around a mask of fixed length, which hides
  // the password's length. An escaped quote does not end the literal. A parameter holds no secret
  // text and stays, and so does a property that is merely named password.
  it.each([
    ["CREATE USER kim SET PASSWORD 'hunter2' CHANGE NOT REQUIRED", "CREATE USER kim SET PASSWORD '******' CHANGE NOT REQUIRED"],
    ['ALTER USER kim SET ENCRYPTED PASSWORD "1,abc"', "ALTER USER kim SET ENCRYPTED PASSWORD '******'"],
    ["ALTER CURRENT USER SET PASSWORD FROM 'a\\'b' TO 'c'", "ALTER CURRENT USER SET PASSWORD FROM '******' TO '******'"],
    ["CREATE USER kim SET PASSWORD $secret", "CREATE USER kim SET PASSWORD $secret"],
    ["MATCH (n {password: 'kept'}) RETURN n", "MATCH (n {password: 'kept'}) RETURN n"],
  ])("masks %j", (query, masked) => {
    expect(maskQuerySecrets(query)).toBe(masked);
  });
});
