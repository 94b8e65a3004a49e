/*
 * Runs buildImportResults on the shared persons model, where node mapping "n:0" is Person from
 * persons.csv and relationship mapping "r:0" is KNOWS from knows.csv, and checks the record it
 * returns. Further cases feed such records into resultRows, so the row tests also cover the
 * building step and the formatting of durations, sizes and counts. The status rule and the status
 * lines are plain functions of their arguments and are tested through tables of inputs. Expected
 * texts are compared exactly, so a changed label or unit fails here.
 */
import { describe, expect, it } from "vitest";
import { personsModel } from "../state/fixtures/persons-model";
import { buildImportResults, resultRows, resultStatus, resultsStatusLines, VALUE_RULE_REJECTED_LABEL } from "./import-results";

/**
 * Has a recordCount, so it counts as a ready summary and is not summed from batches. Its 3,723,000
 * ms are 1 hour, 2 minutes and 3 seconds, and its 1500 ms query time is cut down to one whole
 * second.
 */
const finishedNode = {
  label: "Person", tableName: "persons.csv", size: 2048, recordCount: 3, nodesCreated: 3, propertiesSet: 6, labelsAdded: 3,
  queryTime: 1500, timeTaken: 3_723_000, completed: true, loadQuery: "UNWIND $batch AS nodeRecord", keyQuery: "CREATE CONSTRAINT",
  indexesQueryArray: ["CREATE INDEX a", "CREATE INDEX b"],
};

describe("buildImportResults", () => {
  it("keeps summaries, lists mappings never reached with their file sizes", () => {
    const results = buildImportResults({
      url: "jurn://localhost:7687", selectedDatabase: "orvane", dataModel: personsModel(), timeTaken: 10,
      nodeQueryResults: { "n:0": finishedNode }, nodeFileSizes: { "n:0": 2048 }, relationshipFileSizes: { "r:0": 512 },
    });
    expect(results.nodeQueryResults["n:0"]).toEqual(finishedNode);
    expect(results.unProcessedNodesDetails).toEqual({});
    // "r:0" has a mapping in the model but neither a result nor an error, so it lands here with
    // its name and table taken from the model.
    expect(results.unProcessedRelationshipsDetails).toEqual({ "r:0": { name: "KNOWS", tableName: "knows.csv", size: 512 } });
    // Object.keys follows insertion order, so this also pins the order of the fields in the
    // returned literal.
    expect(Object.keys(results)).toEqual([
      "url", "selectedDatabase", "nodeQueryResults", "nodeErrors", "unProcessedNodesDetails",
      "relationshipQueryResults", "relationshipErrors", "unProcessedRelationshipsDetails", "timeTaken", "dataModel",
    ]);
  });

  it("sums the batches of a partial result itself", () => {
    const results = buildImportResults({
      url: "u", selectedDatabase: "d", dataModel: personsModel(), timeTaken: 5,
      nodeQueryResults: { "n:0": { queryResults: [
        { recordCount: 2, timeTaken: 4, deduplicated: 1, summary: { nodesCreated: 2, propertiesSet: 4, labelsAdded: 2 } },
        { recordCount: 3, timeTaken: 6, summary: { nodesCreated: 1, propertiesSet: 2, labelsAdded: 1 } },
      ], startTime: 0, endTime: 10, timeTaken: 10, completed: false } },
      nodeFileSizes: { "n:0": 99 },
    });
    // The sums over both batches are 2 + 3 records, 2 + 1 nodes, 4 + 2 properties and 4 + 6 ms of
    // query time. The second batch has no deduplicated count and adds 0. toMatchObject is needed
    // because the raw batches and times stay on the result.
    expect(results.nodeQueryResults["n:0"]).toMatchObject({
      label: "Person", tableName: "persons.csv", size: 99, recordCount: 5, nodesCreated: 3, propertiesSet: 6, labelsAdded: 3,
      queryTime: 10, deduplicatedRecordCount: 1, completed: false,
    });
  });
});

describe("buildImportResults of a partial result", () => {
  it("wraps the bare error records of a partial result with their mapping's names and sizes", () => {
    const results = buildImportResults({
      url: "u", selectedDatabase: "d", dataModel: personsModel(), timeTaken: 5,
      nodeErrors: { "n:0": { errorMessage: "cannot parse", errorType: "fileParser" } }, nodeFileSizes: { "n:0": 10 },
    });
    // The bare record has no nested error object, which is what gets it wrapped with label, table
    // and size.
    expect(results.nodeErrors["n:0"]).toEqual({ label: "Person", tableName: "persons.csv", size: 10, error: { errorMessage: "cannot parse", errorType: "fileParser" } });
    expect(resultRows(results)[0]).toMatchObject({ name: "Person", status: "errors", error: { message: "cannot parse" } });
  });
});

describe("resultStatus", () => {
  it.each([
    [true, true, true, "errors"],
    [true, true, false, "completed"],
    [true, false, false, "partial"],
    [false, false, false, "none"],
  ] as const)("started %s completed %s errors %s gives %s", (started, completed, hasErrors, expected) => {
    // The first table row has all three flags set and shows that errors outrank completion.
    expect(resultStatus(started, completed, hasErrors)).toBe(expected);
  });
});

describe("resultRows", () => {
  it("shows the node metrics in order, the queries block and the error block", () => {
    const results = buildImportResults({
      url: "u", selectedDatabase: "d", dataModel: personsModel(), timeTaken: 5,
      nodeQueryResults: { "n:0": finishedNode },
      relationshipErrors: { "r:0": { type: "KNOWS", tableName: "knows.csv", size: 512, error: { errorMessage: "refused", errorCode: "Tarn.ClientError.Statement.SyntaxError", keyQuery: "", loadQuery: "MATCH" } } },
    });
    const [node, relationship] = resultRows(results);
    // toEqual on the whole list fixes the order, and also proves that no value rule metric appears
    // when the summary has no such count.
    expect(node.metrics).toEqual([
      { label: "Time taken", value: "01:02:03" },
      { label: "File size", value: "2.0 KiB" },
      { label: "File rows", value: "3" },
      { label: "Nodes created", value: "3" },
      { label: "Properties set", value: "6" },
      { label: "Labels added", value: "3" },
      { label: "Query time", value: "00:00:01" },
    ]);
    // The two index statements share one entry, between the key query and the load query.
    expect(node.queries).toEqual(["CREATE CONSTRAINT", "CREATE INDEX a\nCREATE INDEX b", "UNWIND $batch AS nodeRecord"]);
    expect(node.status).toBe("completed");
    // The empty keyQuery is dropped for a relationship, which leaves the load query as the only
    // entry.
    expect(relationship).toMatchObject({ name: "KNOWS", tableName: "knows.csv", queries: ["MATCH"], status: "errors",
      error: { code: "Tarn.ClientError.Statement.SyntaxError", message: "refused" } });
    expect(relationship.metrics.map((metric) => metric.label)).toEqual(["Time taken", "File size", "File rows", "Relationships created", "Properties set", "Query time"]);
    // 512 is below 1024, so it stays in bytes and gets no decimals.
    expect(relationship.metrics[1].value).toBe("512 B");
  });

  it.each([
    ["a partial result's batches", { queryResults: [{ recordCount: 2, valueRuleRejected: 3 }, { recordCount: 0, valueRuleRejected: 1 }], completed: false }, "4"],
    ["a finished summary", { ...finishedNode, valueRuleRejectedRecordCount: 12 }, "12"],
  ])("names the rows a value rule kept out in %s", (_name, result, shown) => {
    const results = buildImportResults({ url: "u", selectedDatabase: "d", dataModel: personsModel(), timeTaken: 5, nodeQueryResults: { "n:0": result } });
    const [node] = resultRows(results);
    // The partial case has no recordCount of its own, so its batches are summed: 3 + 1 gives 4.
    // The finished case passes its 12 through. The metric is the last one in both.
    expect(node!.metrics.at(-1)).toEqual({ label: VALUE_RULE_REJECTED_LABEL, value: shown });
  });

  it("leaves out a mapping with neither result nor error and marks an unfinished one partial", () => {
    const results = buildImportResults({
      url: "u", selectedDatabase: "d", dataModel: personsModel(), timeTaken: 5,
      nodeQueryResults: { "n:0": { ...finishedNode, completed: false } },
    });
    const rows = resultRows(results);
    // "r:0" is listed as unprocessed in this record, yet rows come only from results and errors,
    // so it gets none.
    expect(rows.map((row) => [row.id, row.status])).toEqual([["n:0", "partial"]]);
  });
});

describe("resultsStatusLines", () => {
  it.each([
    [{ manuallyAborted: true, supportErrors: [] }, ["Import stopped on request. No result details available."]],
    [{ manuallyAborted: false, supportErrors: [] }, ["No result details available."]],
    [{ manuallyAborted: false, supportErrors: ["Out of memory"], error: "boom" }, ["Out of memory", "Error: boom"]],
  ])("%o", (outcome, expected) => {
    // In the last case the support error takes the place of the no-details text, and the run's own
    // error follows as a separate line.
    expect(resultsStatusLines(outcome)).toEqual(expected);
  });

  it.each([
    [true, ["Import stopped on request. "]],
    [false, []],
  ])("with rows shown, stopped %s gives %j", (manuallyAborted, expected) => {
    // The trailing space belongs to the expected text, and an empty text yields no line at all.
    expect(resultsStatusLines({ manuallyAborted, supportErrors: [] }, true)).toEqual(expected);
  });
});
