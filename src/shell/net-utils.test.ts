import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { builtDistribution, EDITION, environmentWithDistribution, VERSION } from "../../test/support/dbms-distribution";
import { useTempDir } from "../../test/support/temp-dir";
import { FetchError } from "../events/errors";
import { OrdivoTaskManager } from "../ordivo/tasks";
import type { TaskStep } from "../ordivo/tasks";
import { createNetUtils } from "./net-utils";
import { useHostTransport } from "./host-fetch";

// A stub of the download site: a versions catalogue and files, some of them
// broken on purpose.
interface Stub {
  url: string;
  server: Server;
  files: Map<string, { body: Buffer; declared?: number; chunks?: number }>;
  catalogue: unknown;
}

async function startStub(): Promise<Stub> {
  const stub = { files: new Map(), catalogue: { versions: [] } } as unknown as Stub;
  stub.server = createServer((request, response) => {
    if (request.url === "/versions.json") return void response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(stub.catalogue));
    const file = stub.files.get(request.url ?? "");
    if (!file) return void response.writeHead(404, "Not Found").end("missing");
    response.writeHead(200, { "content-length": String(file.declared ?? file.body.length) });
    const parts = file.chunks ?? 1;
    const size = Math.ceil(file.body.length / parts);
    let index = 0;
    const next = () => {
      if (index >= parts) return file.declared !== undefined && file.declared > file.body.length ? response.destroy() : response.end();
      response.write(file.body.subarray(index * size, (index + 1) * size), () => setImmediate(next));
      index++;
    };
    next();
  });
  await new Promise<void>((resolve) => stub.server.listen(0, "127.0.0.1", resolve));
  stub.url = `http://127.0.0.1:${(stub.server.address() as AddressInfo).port}`;
  return stub;
}

describe("the network adapter's download", () => {
  let stub: Stub;
  let dir: ReturnType<typeof useTempDir>;
  let step: TaskStep;
  beforeAll(async () => (stub = await startStub()));
  afterAll(() => new Promise<void>((resolve) => stub.server.close(() => resolve())));
  beforeEach(() => {
    dir = useTempDir("orvane-download-");
    step = new OrdivoTaskManager().initTask(["test"]).createStep("Downloading");
  });
  afterEach(() => dir.remove());

  it("writes the body into a new file of the output folder and ends the step", async () => {
    stub.files.set("/ok.bin", { body: Buffer.from("0123456789"), chunks: 3 });
    const path = await createNetUtils().download(`${stub.url}/ok.bin`, dir.path, step);
    expect(path.startsWith(join(dir.path, "Unconfirmed_"))).toBe(true);
    expect(path.endsWith(".download")).toBe(true);
    expect(readFileSync(path, "utf8")).toBe("0123456789");
    expect(step.status).toMatchObject({ isLoading: false, isError: false });
  });

  it.each([
    { name: "a 404", path: "/missing.bin", message: "Download failed with status 404: Not Found" },
    { name: "a body short of its Content-Length", path: "/short.bin", message: /terminated|ended after 4 of 100 bytes/ },
  ])("fails on $name with a fetch error and leaves no file", async ({ path, message }) => {
    stub.files.set("/short.bin", { body: Buffer.from("abcd"), declared: 100 });
    const failure = createNetUtils().download(`${stub.url}${path}`, dir.path, step);
    await expect(failure).rejects.toBeInstanceOf(FetchError);
    await expect(failure).rejects.toThrow(message);
    expect(readdirSync(dir.path)).toEqual([]);
    expect(step.status.isError).toBe(true);
  });

  it("reports progress at most once per 250 ms of the clock", async () => {
    // Ten chunks of 100 bytes; each one read advances the clock by 100 ms,
    // so reports fall at 0, 300, 600 and 900 ms.
    const chunks = Array.from({ length: 10 }, () => new Uint8Array(100));
    const body = new ReadableStream<Uint8Array>({ pull: (controller) => void (chunks.length ? controller.enqueue(chunks.shift()!) : controller.close()) });
    const fetchChunks = (async () => new Response(body, { headers: { "content-length": "1000" } })) as typeof fetch;
    let clock = -100;
    const percents: number[] = [];
    const realProgress = step.progress.bind(step);
    step.progress = (fraction) => {
      percents.push(Math.round(fraction * 100));
      realProgress(fraction);
    };
    await createNetUtils({ fetch: fetchChunks, now: () => (clock += 100) }).download("http://stub/slow.bin", dir.path, step);
    expect(percents).toEqual([10, 40, 70, 100]);
  });

  it("counts only a refused connection as unavailable", async () => {
    const net = createNetUtils();
    expect(await net.isUrlAvailable(`${stub.url}/missing.bin`)).toBe(true);
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await net.isUrlAvailable(`http://127.0.0.1:${port}/`)).toBe(false);
  });

  it("sends every request through the host's one transport, read at each request", async () => {
    const net = createNetUtils();
    const seen: string[] = [];
    const restore = useHostTransport(async (input, init) => {
      seen.push(String(input));
      return fetch(input, init);
    });
    try {
      stub.catalogue = { versions: ["through the transport"] };
      expect(await net.requestJson(`${stub.url}/versions.json`)).toEqual({ versions: ["through the transport"] });
      stub.files.set("/t.bin", { body: Buffer.from("transported") });
      const file = await net.download(`${stub.url}/t.bin`, dir.path, step);
      expect(readFileSync(file, "utf8")).toBe("transported");
    } finally {
      restore();
    }
    expect(seen).toEqual([`${stub.url}/versions.json`, `${stub.url}/t.bin`]);
    await net.requestText(`${stub.url}/versions.json`);
    expect(seen).toHaveLength(2);
  });
});

describe("installing a DBMS that is not in the cache", () => {
  let stub: Stub;
  let dir: ReturnType<typeof useTempDir>;
  let archive: Buffer;
  beforeAll(async () => {
    stub = await startStub();
    archive = readFileSync((await builtDistribution()).result.distributionArchive);
    stub.files.set("/good.tar.gz", { body: archive, chunks: 4 });
  }, 60_000);
  afterAll(() => new Promise<void>((resolve) => stub.server.close(() => resolve())));
  beforeEach(() => (dir = useTempDir("orvane-install-download-")));
  afterEach(() => dir.remove());

  const sha = (body: Buffer) => createHash("sha256").update(body).digest("hex");

  it.each([
    { name: "a matching checksum", sha256: () => sha(archive), installs: true, noCaching: false },
    { name: "no checksum in the catalogue", sha256: () => undefined, installs: true, noCaching: false },
    { name: "no caching asked for", sha256: () => sha(archive), installs: true, noCaching: true },
    { name: "a checksum that does not match", sha256: () => "0".repeat(64), installs: false, noCaching: false },
  ])("downloads through the catalogue with $name", async ({ sha256, installs, noCaching }) => {
    stub.catalogue = { versions: [{ version: VERSION, edition: EDITION, url: `${stub.url}/good.tar.gz`, sha256: sha256() }] };
    const { environment, tasks } = await environmentWithDistribution(dir.path, { catalogueUrl: `${stub.url}/versions.json` }, createNetUtils(), false);
    const task = tasks.initTask(["dbms:install"]);
    const install = environment.dbmss.install("d", VERSION, EDITION, "pw-123", noCaching, false, undefined, task);
    const cache = join(environment.dirPaths.cache, "dbmss");
    if (installs) {
      expect((await install).version).toBe(VERSION);
      expect(existsSync(cache) ? readdirSync(cache) : []).toEqual(noCaching ? [] : [`orvane-dbms-${EDITION}-${VERSION}.tar.gz`]);
      expect(readdirSync(environment.dirPaths.tmp)).toEqual([]);
      expect(task.steps.map((s) => s.description)).toContain(`Downloading Orvane ${VERSION}`);
    } else {
      await expect(install).rejects.toThrow(/failed its checksum/);
      expect(readdirSync(cache)).toEqual([]);
      expect(await environment.dbmss.list()).toEqual([]);
    }
  });
});
