// A management-API stand-in for page tests, and a store with the client
// pointed at it.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { combineSlices, configureStore } from "@reduxjs/toolkit";
import { desktopSlice, setDesktopContext } from "../../framework/configuration/desktop-slice";
import { ordivoApi } from "../api/ordivo-api";
import { toastsSlice } from "../shell/toasts";

export interface StandInHost {
  url: string;
  close(): Promise<void>;
}

/** An answer with another status than 200. */
export class Failure {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** Answers every request with the JSON the function gives for its method and path (below "/kestro/api"). */
export async function standInHost(answer: (method: string, path: string, body: unknown) => unknown): Promise<StandInHost> {
  // The reply is made only once the whole request body has arrived. The answer function's result
  // is used as it is, without awaiting, so it has to be a plain value: a promise would be sent as
  // "{}".
  const server: Server = createServer((request, response) => {
    // The prefix goes first, up to and including the last "/kestro/api", then the query:
    // "/api/kestro/api/items?limit=5" becomes "/items".
    const path = (request.url ?? "").replace(/^.*\/kestro\/api/, "").replace(/\?.*$/, "");
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // The chunks are joined before decoding because a multi-byte character may be split between
      // two of them.
      const text = Buffer.concat(chunks).toString("utf8");
      let body: unknown;
      try {
        // An empty body reaches the answer function as undefined, and text that is not JSON
        // reaches it unparsed through the catch.
        body = text === "" ? undefined : JSON.parse(text);
      } catch {
        body = text;
      }
      const answered = answer(request.method ?? "GET", path, body);
      const failed = answered instanceof Failure ? answered : undefined;
      response.writeHead(failed?.status ?? 200, { "content-type": "application/json", "access-control-allow-origin": "*" });
      // JSON.stringify gives undefined for undefined, so a missing answer is sent as "null" to
      // keep the reply valid JSON.
      response.end(JSON.stringify((failed ? failed.body : answered) ?? null));
    });
  });
  // Port 0 lets the system pick a free port, so several hosts can run side by side. The port is
  // known only after listening has begun, hence the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `127.0.0.1:${(server.address() as AddressInfo).port}/api`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

export function desktopApiStore(host: StandInHost) {
  const store = configureStore({
    reducer: combineSlices(desktopSlice, toastsSlice, { reducerPath: ordivoApi.reducerPath, reducer: ordivoApi.reducer }),
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(ordivoApi.middleware),
  });
  // Dispatched before the store is handed out, so a component's first query already finds the
  // host's address.
  store.dispatch(setDesktopContext({ ordivo: { protocol: "http://", url: host.url, apiToken: "t", clientId: "c" } }));
  return store;
}
