/*
 * Sends injected requests to a small Fastify app that uses the lazy compilers, pinning what
 * callers see when compiling waits for the first call. One route has a sound schema and is checked
 * for its answers and validation messages. The other has a schema Ajv rejects, and shows that the
 * failure stays with that route.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { lazyCompilers } from "./lazy-compilers";

const body = { type: "object", required: ["name"], additionalProperties: false, properties: { name: { type: "string", minLength: 1 } } } as const;
const reply = { type: "object", properties: { name: { type: "string" } } } as const;

async function server(compilers = lazyCompilers()) {
  const app = Fastify({ schemaController: { compilersFactory: compilers.compilersFactory }, ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: true } } });
  app.post("/echo", { schema: { body, response: { 200: reply } } }, async (request) => ({ ...(request.body as object), secret: "filtered out" }));
  // A schema that no compiler accepts: its fault shows only when compiled.
  app.post("/broken", { schema: { body: { type: "no-such-type" } } }, async () => "never");
  // Resolves despite the bad schema on /broken: Fastify is handed a wrapper, and nothing compiles
  // until a request runs it.
  await app.ready();
  return { app, compilers };
}

describe("route schemas compiled on first use", () => {
  it("validates and filters as the eager compilers do", async () => {
    const { app } = await server();
    // The refusal texts need the wrapper to copy Ajv's errors onto itself after each run. An empty
    // name meets required and type but not minLength 1.
    for (const { payload, status, answer } of [
      { payload: { name: "ada" }, status: 200, answer: { name: "ada" } },
      { payload: { name: "" }, status: 400, answer: { message: "body/name must NOT have fewer than 1 characters" } },
      { payload: { name: "ada", extra: 1 }, status: 400, answer: { message: "body must NOT have additional properties" } },
      { payload: {}, status: 400, answer: { message: "body must have required property 'name'" } },
    ]) {
      const response = await app.inject({ method: "POST", url: "/echo", payload });
      expect({ status: response.statusCode, answer: response.json() }).toMatchObject({ status, answer });
    }
  });

  it("starts although a schema cannot compile, and fails that route's first call, not the others", async () => {
    const { app } = await server();
    expect((await app.inject({ method: "POST", url: "/echo", payload: { name: "x" } })).statusCode).toBe(200);
    const broken = await app.inject({ method: "POST", url: "/broken", payload: {} });
    // Compiling throws inside the request, before the handler, so the caller gets a 500 with Ajv's
    // text.
    expect({ status: broken.statusCode, message: broken.json().message }).toMatchObject({ status: 500, message: expect.stringMatching(/schema is invalid: data\/type/) });
  });
});
