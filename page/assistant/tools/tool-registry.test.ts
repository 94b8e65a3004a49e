/*
 * Checks the assembled tool list as a whole and, separately, how one approval tool behaves when it
 * runs. The first group reads the real registry through its derived views and pins order,
 * approval, output schemas and the tool names used in descriptions, so adding, moving or renaming
 * a tool means changing the expectations here. The second group builds a small probe with the same
 * factory and executes it without a context. Its tests share one array that records the inputs
 * reaching the body, so each test empties it before executing.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { approvalPolicy, AssistantToolRegistry, toolMap, toolNamesLine } from "./tool-registry";
import { createAssistantTool, failureResultSchema } from "./tool-framework";

describe("the tool registry", () => {
  it("offers the eighteen tools in their fixed order, listUseCases first", () => {
    expect(toolNamesLine()).toBe(
      "listUseCases, readUseCase, readUseCaseFile, readSkillInstructions, readSkillResource, readAtelionResource, pellumDocs, curatedAnswers, runDoriqQuery, listDeployments, openConnectionModal, createGraphModel, showGraph, fetchSampleDataModel, loadCandidateGraphIntoImporter, loadSampleDataIntoImporter, openGraphModel, fetchCandidateGraph",
    );
    // The map handed to the chat must keep the registry's keys and their order, not merely the
    // same set.
    expect(Object.keys(toolMap())).toEqual([...AssistantToolRegistry.keys()]);
  });

  it("asks the user to approve exactly the eight approval tools", () => {
    const policy = approvalPolicy();
    // Filtering keeps registry order, so this list follows the order of the tools and has to be
    // rearranged when they are. The 8 names here and the 10 counted below add up to the 18 tools.
    expect(Object.entries(policy).filter(([, value]) => value === "user-approval").map(([key]) => key)).toEqual([
      "readAtelionResource", "runDoriqQuery", "openConnectionModal", "createGraphModel", "loadCandidateGraphIntoImporter", "loadSampleDataIntoImporter", "openGraphModel", "fetchCandidateGraph",
    ]);
    expect(Object.values(policy).filter((value) => value === "not-applicable")).toHaveLength(10);
  });

  it("admits the failure result in the output of approval tools and of auto tools that may fail, and declares none where no output is declared", () => {
    const tools = toolMap();
    const failed = { status: "failed", error: "x" };
    // This tool runs without approval, so its schema accepts a failure only because its
    // declaration asks for that; runDoriqQuery on the next line gets the same union through its
    // approval mode.
    expect(tools.fetchSampleDataModel!.outputSchema!.safeParse(failed).success).toBe(true);
    expect(tools.runDoriqQuery!.outputSchema!.safeParse(failed).success).toBe(true);
    expect(tools.listDeployments!.outputSchema).toBeUndefined();
    expect(tools.runDoriqQuery!.title).toBe("runDoriqQuery");
  });

  it("tells the model what each tool does and names only registered tools", () => {
    const names = new Set(AssistantToolRegistry.keys());
    for (const tool of AssistantToolRegistry.values()) {
      // Finds words that begin with a tool verb followed directly by a capital, such as
      // "openGraphModel"; "Reads" or "runs" don't match. Any other camel-case word of that form in
      // a description would be taken for a tool name and fail the test. A description without a
      // match gives null, hence the empty list.
      const mentioned = tool.aiTool.description.match(/\b(?:list|read|run|open|create|show|fetch|load|pellum|curated)[A-Z]\w+/g) ?? [];
      expect(mentioned.filter((name) => !names.has(name)), tool.name).toEqual([]);
    }
    // The s flag lets the dots cross line breaks, so the pattern demands the four labels in this
    // order, each after a blank line.
    expect(AssistantToolRegistry.get("runDoriqQuery")!.aiTool.description).toMatch(/\n\nUse when: .*\n\nNot for: .*\n\nPreconditions: .*\n\nOutput: /s);
  });
});

describe("an approval tool", () => {
  const calls: unknown[] = [];
  const tool = createAssistantTool({
    name: "probe",
    description: "Probes.",
    presentation: { label: "Probe" },
    input: z.object({ text: z.string().trim().min(1), mode: z.enum(["a", "b"]).default("a") }),
    output: z.object({ ok: z.boolean() }),
    run: {
      mode: "approval",
      call: async (input) => {
        // Records the input before anything can throw, so a filled array proves that the body was
        // entered even when it fails afterwards.
        calls.push(input);
        if (input.text === "throw") throw new Error("body failed");
        if (input.text === "value") throw "plain value";
        return { ok: true };
      },
    },
  });

  it.each([
    ["arguments without a required field", {}, { status: "failed", error: "Invalid input" }, false],
    ["a body that throws an error", { text: "throw" }, { status: "failed", error: "body failed" }, true],
    ["a body that throws a value", { text: "value" }, { status: "failed", error: "plain value" }, true],
    ["good arguments", { text: "  hi  " }, { ok: true }, true],
  ])("answers %s without throwing", async (_label, input, result, entered) => {
    // Emptied in place, because the probe's body holds on to this same array. A leftover entry
    // from an earlier row would make the first row look as if its body had run.
    calls.length = 0;
    expect(await tool.aiTool.execute(input)).toEqual(result);
    expect(calls.length > 0).toBe(entered);
  });

  it("hands the body the parsed arguments: trimmed, with defaults", async () => {
    calls.length = 0;
    await tool.aiTool.execute({ text: "  hi  " });
    // The schema's output, not the raw input, reaches the body: "  hi  " arrives as "hi", and the
    // absent mode as "a".
    expect(calls).toEqual([{ text: "hi", mode: "a" }]);
    expect(failureResultSchema.safeParse({ status: "failed", error: "e" }).success).toBe(true);
  });
});
