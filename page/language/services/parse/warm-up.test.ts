/*
 * Checks that the warm-up and prediction statements parse without syntax errors, and that the
 * warm-up takes its statements one scheduled task at a time. The scheduling tests use an array of
 * pending tasks as the idle scheduler, so shifting and calling an entry plays one idle moment. A
 * recording function stands in for the real parser there, which makes the order of statements
 * visible.
 */
import { describe, expect, it } from "vitest";
import { parseQuery } from "./parse-query";
import { parserWarmUp } from "./warm-up";
import { COMMENTED_STATEMENTS, MORE_PREDICTION_STATEMENTS, predictionStatements, WARM_UP_STATEMENTS } from "./warm-up-statements";

describe("the parser's warm-up", () => {
  // A statement with an error would warm the error path instead of the
  // prediction that a correct statement needs.
  it.each(WARM_UP_STATEMENTS)("parses %s without an error", (statement) => {
    const { statementsParsing } = parseQuery(statement, { consoleCommandsEnabled: true });
    expect(statementsParsing.flatMap((parsing) => parsing.syntaxErrors)).toEqual([]);
  });

  // The same holds for the statements the stored prediction tables are built from.
  it.each([...MORE_PREDICTION_STATEMENTS, ...COMMENTED_STATEMENTS])("builds the stored tables from %s, which parses without an error", (statement) => {
    const { statementsParsing } = parseQuery(statement, { consoleCommandsEnabled: true });
    expect(statementsParsing.flatMap((parsing) => parsing.syntaxErrors)).toEqual([]);
  });

  it("builds the stored tables from each statement's prefixes, its form over several lines and keywords as names", () => {
    const inputs = predictionStatements(["DATE", "FROM"]);
    const statement = WARM_UP_STATEMENTS[1];
    expect(inputs).toEqual(expect.arrayContaining(["MATCH", "MATCH (n)", statement, statement.replaceAll(" ", "\n  ")]));
    // The keyword inputs are expected last, in the order the keywords were passed in. An input
    // that misses the pattern maps to undefined and fails the comparison.
    const asNames = inputs.slice(-2);
    expect(asNames.map((input) => input.match(/^MATCH \((\w+):(\w+)\)/)?.slice(1))).toEqual([
      ["date", "Date"],
      ["from", "From"],
    ]);
    for (const input of asNames) {
      const { statementsParsing } = parseQuery(input, { consoleCommandsEnabled: true });
      expect(statementsParsing.flatMap((parsing) => parsing.syntaxErrors)).toEqual([]);
    }
  });

  it("parses one statement per idle moment, in order, settles after the last and runs only once", async () => {
    const parsed: string[] = [];
    const pending: (() => void)[] = [];
    const warmUp = parserWarmUp((statement) => parsed.push(statement));
    let settled = false;
    const first = warmUp((task) => pending.push(task));
    void first.then(() => (settled = true));
    // The first call has already stored its promise, so this scheduler is not called.
    const second = warmUp(() => {
      throw new Error("a second warm-up must not schedule anything");
    });
    expect(second).toBe(first);

    for (let moment = 0; moment < WARM_UP_STATEMENTS.length; moment++) {
      expect(pending).toHaveLength(1);
      pending.shift()!();
      expect(parsed).toEqual(WARM_UP_STATEMENTS.slice(0, moment + 1));
    }
    // After the last statement one more task is pending, which finds no statement and resolves.
    // This await would let the `then` callback run if the promise had settled early.
    await Promise.resolve();
    expect(settled).toBe(false);
    pending.shift()!();
    await first;
    expect(pending).toEqual([]);
  });

  it("goes on with the next statement when one parse throws", () => {
    const pending: (() => void)[] = [];
    const parsed: string[] = [];
    const warmUp = parserWarmUp((statement) => {
      parsed.push(statement);
      if (parsed.length === 1) throw new Error("broken parse");
    });
    void warmUp((task) => pending.push(task));
    // The step has a `finally` but no `catch`: the next task is scheduled first, then the error
    // leaves through the scheduler's call.
    expect(() => pending.shift()!()).toThrow("broken parse");
    pending.shift()!();
    expect(parsed).toEqual(WARM_UP_STATEMENTS.slice(0, 2));
  });
});
