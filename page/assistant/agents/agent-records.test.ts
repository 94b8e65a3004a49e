/*
 * Tests the agent record conversions, the paging token reader and the embedding model table. The
 * first group sends one shared draft through the wire form and back, then drops optional fields to
 * see the defaults. The paging cases run one function over a table of links and already fetched
 * tokens. The last group looks up known models and checks which dimensions they accept.
 */
import { describe, expect, it } from "vitest";
import { agentFromWire, agentToWire, nextEvaluationPageToken, type AgentDraft, type WireAgent } from "./agent-records";
import { acceptsDimension, EMBEDDING_MODELS, EMBEDDING_PROVIDERS, hasFixedDimension } from "./embedding-models";

/**
 * Sets all the draft's fields, so a field lost in either direction breaks the round trip.
 */
const draft: AgentDraft = {
  name: "Claims helper",
  description: "Answers claim questions",
  systemPrompt: "Be exact.",
  dbId: "db-1",
  isGraphEngine: true,
  isPrivate: false,
  isMCPEnabled: true,
  tools: [{ type: "doriq", name: "lookup", config: { limit: 5 } }],
  avatarColor: "teal",
  avatarIcon: "spark",
  organizationId: "org-1",
  projectId: "p-1",
};

describe("agent records", () => {
  it("writes the wire form in snake case with the avatar under meta, and reads it back", () => {
    const wire = agentToWire(draft);
    expect(wire).toEqual({
      name: "Claims helper",
      description: "Answers claim questions",
      system_prompt: "Be exact.",
      dbid: "db-1",
      is_graph_engine: true,
      is_private: false,
      is_mcp_enabled: true,
      tools: [{ type: "doriq", name: "lookup", config: { limit: 5 } }],
      meta: { avatar_color: "teal", avatar_icon: "spark" },
      organization_id: "org-1",
      project_id: "p-1",
    });
    // The id, creator and link are added by hand because a draft has none of them; toMatchObject
    // lets the record also hold its default availability.
    expect(agentFromWire({ ...wire, id: "a1", created_by: "ada", endpoint_link: "/agents/a1" })).toMatchObject({ ...draft, id: "a1", createdBy: "ada", endpointLink: "/agents/a1" });
  });

  it("reads a wire agent without is_graph_engine or availability as no graph engine and available", () => {
    // Taking the field out by destructuring leaves it absent, not false, which is what the default
    // has to handle.
    const { is_graph_engine: _dropped, ...wire } = agentToWire(draft);
    const record = agentFromWire(wire as WireAgent);
    expect([record.isGraphEngine, record.availability]).toEqual([false, { status: "available", reason: "The agent is available." }]);
  });
});

describe("the next evaluation page", () => {
  // The columns are label, response, tokens already fetched and expected token. The empty token,
  // the repeated one and the broken link all end the paging with undefined and do not throw.
  it.each([
    ["a path-only link with a token", { links: { next: "/evals?page_token=t2&size=5" } }, [], "t2"],
    ["a whole link", { links: { next: "https://agents.example.invalid/evals?page_token=t3" } }, [], "t3"],
    ["a link without a token", { links: { next: "/evals?size=5" } }, [], undefined],
    ["an empty token", { links: { next: "/evals?page_token=" } }, [], undefined],
    ["no link", { links: {} }, [], undefined],
    ["a token already fetched", { links: { next: "/evals?page_token=t1" } }, ["t1"], undefined],
    ["a link that cannot be parsed", { links: { next: "http://[bad" } }, [], undefined],
  ])("%s gives %s", (_label, response, fetched, token) => {
    expect(nextEvaluationPageToken(response, fetched)).toBe(token);
  });
});

describe("embedding models", () => {
  it("lists the providers in order and tells fixed dimensions and steps apart", () => {
    // Compares key order as well as content, so the provider list and the table must be kept in
    // step.
    expect(Object.keys(EMBEDDING_MODELS)).toEqual([...EMBEDDING_PROVIDERS]);
    const titanV2 = EMBEDDING_MODELS.bedrock.find((model) => model.model === "amazon.titan-embed-text-v2:0")!;
    // 600 lies between accepted sizes and 2048 is refused too, so the check is more than a lower
    // limit.
    expect([acceptsDimension(titanV2, 512), acceptsDimension(titanV2, 600), acceptsDimension(titanV2, 2048)]).toEqual([true, false, false]);
    const ada = EMBEDDING_MODELS.openai.find((model) => model.model === "text-embedding-ada-002")!;
    // A fixed model accepts its one size, 1536, and refuses even 1535.
    expect([hasFixedDimension(ada), acceptsDimension(ada, 1536), acceptsDimension(ada, 1535)]).toEqual([true, true, false]);
    expect(EMBEDDING_MODELS.vertexai.find((model) => model.model === "text-embedding-005")).toMatchObject({ steps: [128, 256, 512, 768], readonly: false });
  });
});
