// The package readers over the built-in packages, and the remote catalog
// against a loopback stand-in.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BUILTIN_USE_CASES } from "../packages/builtin/catalog";
import { loadRemoteCatalog, remoteCatalogClient, resetPackageCatalog } from "../packages/package-catalog";
import { listUseCases, readIndexedFile, readSkillInstructions, readSkillResource, readUseCase, readUseCaseFile } from "./package-tools";

// Runs before the tests of both blocks, so no test may rely on packages that an earlier one
// loaded.
beforeEach(() => resetPackageCatalog());

describe("the built-in packages", () => {
  it("lists every built-in use case in catalog order with its card, and the listing instructions", async () => {
    // The input schema wants a query, but the tool's call takes no argument, so the wording here
    // has no effect on the listing.
    const answer = (await listUseCases.aiTool.execute({ query: "what can I try?" })) as { status: string; useCases: { useCaseId: string; title: string; description: string; hasSampleData: boolean }[]; responseInstructions: string };
    expect(answer.status).toBe("listed");
    // Compares the whole ordered id list, so a swapped or repeated entry fails just as a missing
    // one does.
    expect(answer.useCases.map((entry) => entry.useCaseId)).toEqual(BUILTIN_USE_CASES.map((entry) => entry.useCaseId));
    expect(answer.useCases.find((entry) => entry.useCaseId === "insurance-claims-fraud")).toMatchObject({ title: "Insurance claims fraud", hasSampleData: true, description: expect.stringMatching(/claims/) });
    expect(answer.useCases.find((entry) => entry.useCaseId === "ev-charging-network")?.hasSampleData).toBe(false);
    expect(answer.responseInstructions).toMatch(/^Present only the packaged use cases returned by this tool\./);
  });

  it("reads a use case's instructions and index, and answers notApplicable for an unknown id", async () => {
    const answer = (await readUseCase.aiTool.execute({ useCaseId: "insurance-claims-fraud" })) as { instructions: string; files: { path: string }[]; hasSampleData: boolean };
    expect(answer.instructions).toMatch(/^# Insurance claims fraud/);
    // Extra files in the package are accepted here; only the loss of one of these four fails.
    expect(answer.files.map((file) => file.path)).toEqual(expect.arrayContaining(["ONTOLOGY.json", "QUERIES.md", "SKILL.md", "claims.csv"]));
    expect(answer.hasSampleData).toBe(true);
    expect(await readUseCase.aiTool.execute({ useCaseId: "nope" })).toEqual({ notApplicable: true, reason: 'Unknown use case "nope".' });
  });

  // The index lookup is plain string equality with no path normalisation. "./QUERIES.md" is
  // refused although a file system would resolve it to the listed file, and "../catalog.ts" is
  // refused before the package's read is called.
  it.each([
    ["QUERIES.md", true, ""],
    ["./QUERIES.md", false, 'Unknown or unreadable file "./QUERIES.md" for use case "insurance-claims-fraud".'],
    ["../catalog.ts", false, 'Unknown or unreadable file "../catalog.ts" for use case "insurance-claims-fraud".'],
  ])("reads %s only by its exact indexed path", async (path, found, reason) => {
    const answer = await readUseCaseFile.aiTool.execute({ useCaseId: "insurance-claims-fraud", path });
    if (found) expect(answer).toEqual({ useCaseId: "insurance-claims-fraud", path, content: expect.stringMatching(/^# Example queries/) });
    else expect(answer).toEqual({ notApplicable: true, reason });
  });

  it("reads a skill's instructions and the reference they point to", async () => {
    const skill = (await readSkillInstructions.aiTool.execute({ skillId: "doriq-query-writing" })) as { name: string; instructions: string; files: { path: string }[]; usage: string };
    expect(skill.name).toBe("doriq-query-writing");
    expect(skill.instructions).toContain("references/plan-operators.md");
    expect(skill.usage).toBe("Read a listed file with readSkillResource only when these instructions point you at it.");
    expect(await readSkillResource.aiTool.execute({ skillId: "doriq-query-writing", path: "references/plan-operators.md" })).toMatchObject({ path: "references/plan-operators.md", content: expect.stringContaining("NodeIndexSeek") });
    expect(await readSkillInstructions.aiTool.execute({ skillId: "unknown" })).toEqual({ notApplicable: true, reason: 'Unknown skill "unknown".' });
    // Case counts too: "SKILL.MD" does not match an entry spelled "SKILL.md". The reason names the
    // skill, where the use-case reader names the use case.
    expect(await readSkillResource.aiTool.execute({ skillId: "graph-modelling", path: "SKILL.MD" })).toEqual({ notApplicable: true, reason: 'Unknown or unreadable file "SKILL.MD" for skill "graph-modelling".' });
  });
});

describe("the remote catalog", () => {
  let server: Server;
  let base: string;
  // Filled by the server before it decides on an answer, so paths that end in 404 are recorded as
  // well.
  const requested: string[] = [];
  const files = new Map<string, string>();
  // Read on each request, so a test can change the catalog's answer while the server keeps
  // running.
  let catalogStatus = 200;
  beforeAll(async () => {
    server = createServer((request, response) => {
      // Turns "/cat/fleet-tracking/SKILL.md" into "fleet-tracking/SKILL.md", the form used as key
      // in files. A path outside /cat/ keeps its leading slash and so finds no file.
      const path = decodeURIComponent((request.url ?? "").replace(/^\/cat\//, ""));
      requested.push(path);
      if (path === "catalog.json" && catalogStatus !== 200) {
        // The status text is given explicitly because the expected error message ends in "503
        // Busy".
        response.writeHead(catalogStatus, "Busy");
        return response.end();
      }
      const body = files.get(path);
      response.writeHead(body === undefined ? 404 : 200, body === undefined ? "Not Found" : "OK");
      response.end(body ?? "");
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before address() is read.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cat/`;
    const spec = (await import("../packages/builtin/insurance-claims-fraud/ONTOLOGY.json?raw")).default;
    files.set("catalog.json", JSON.stringify({
      skills: [
        { skillId: "fleet-tracking", files: { markdown: "SKILL.md", graph: "ONTOLOGY.json", skill: ["big.csv"] } },
        { skillId: "no-graph", files: { markdown: "SKILL.md", graph: "" } },
        { skillId: "escaping", files: { markdown: "SKILL.md", graph: "ONTOLOGY.json", skill: ["../../secret"] } },
        { skillId: "../up", files: { markdown: "SKILL.md", graph: "ONTOLOGY.json" } },
      ],
    }));
    files.set("fleet-tracking/SKILL.md", "---\nname: fleet-tracking\ndescription: Vehicles and their trips.\n---\nTrack vehicles.");
    files.set("fleet-tracking/ONTOLOGY.json", spec);
    // 3 + 40,000 × 11 = 440,003 characters, far over the 50,000 that a reader returns.
    files.set("fleet-tracking/big.csv", "id\n" + "1234567890\n".repeat(40_000));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("loads the valid entries, skips the others without requesting anything for an unsafe one, and reports a file over the limit as too large", async () => {
    // Emptied in place because the server's handler holds this same array.
    requested.length = 0;
    const packages = await loadRemoteCatalog(remoteCatalogClient(base));
    expect([...packages.keys()]).toEqual(["fleet-tracking"]);
    // Both fragments survive URL resolution: "escaping/../../secret" still contains "secret", and
    // "../up/SKILL.md" still contains "up/".
    expect(requested.some((path) => path.includes("secret") || path.includes("up/"))).toBe(false);
    const pkg = packages.get("fleet-tracking")!;
    // The index joins the markdown, graph and skill files of the entry in locale order, which puts
    // big.csv first; a plain sort() would put the capitals first.
    expect(pkg.files.map((file) => file.path)).toEqual(["big.csv", "ONTOLOGY.json", "SKILL.md"].sort((a, b) => a.localeCompare(b)));
    // An oversized file stays listed in the index and is refused only when read, with its own
    // reason instead of the caller's.
    expect(await readIndexedFile(pkg, "big.csv", "unreadable")).toEqual({ notApplicable: true, reason: 'File "big.csv" is too large to load into the conversation.' });
    expect(await readIndexedFile(pkg, "missing.csv", "unreadable")).toEqual({ notApplicable: true, reason: "unreadable" });
  });

  // The limit is inclusive: 50,000 characters come back whole, one more is refused.
  it.each([
    [50_000, true],
    [50_001, false],
  ])("returns a file of %i characters: %s", async (length, returned) => {
    const pkg = { skillId: "x", name: "x", description: "x", body: "", files: [{ path: "a.md", name: "a.md" }], read: async () => "a".repeat(length) };
    const answer = await readIndexedFile(pkg, "a.md", "unreadable");
    expect("content" in answer).toBe(returned);
  });

  it("fails with the status of a catalog that cannot be fetched, and asks again on the next use", async () => {
    catalogStatus = 503;
    await expect(loadRemoteCatalog(remoteCatalogClient(base))).rejects.toThrow("Failed to fetch use-case catalog file: 503 Busy");
    catalogStatus = 200;
    // No reset happens between the two loads, so a remembered failure would make this one fail.
    expect([...(await loadRemoteCatalog(remoteCatalogClient(base))).keys()]).toEqual(["fleet-tracking"]);
  });

  it("fails every request at once without an address", async () => {
    // The client can be created without an address. The error has to arrive as a rejected promise
    // from fetchCatalog, since a throw on creation would fail the test before rejects sees it.
    await expect(remoteCatalogClient(undefined).fetchCatalog()).rejects.toThrow("The use-case catalog address is not configured.");
  });
});
