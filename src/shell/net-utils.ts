// The network adapter the DBMS-management library makes all its requests
// through: version catalogues, distribution downloads, availability checks.
import { randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { FetchError } from "../events/errors";
import { trackPropertyCalls } from "../events/track-property-calls";
import { DOWNLOADING_FILE_EXTENSION } from "../ordivo/constants";
import type { NetUtils } from "../ordivo/distributions";
import type { TaskStep } from "../ordivo/tasks";
import { hostFetch } from "./host-fetch";

export const DOWNLOAD_PROGRESS_INTERVAL_MS = 250;

export interface NetUtilsOptions {
  // The host's transport (its proxy choice) by default.
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  now?: () => number;
}

const causeCode = (error: unknown): string | undefined => {
  for (let current: unknown = error; current; current = (current as { cause?: unknown }).cause) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === "string") return code;
  }
  return undefined;
};

const fetchError = (cause: unknown) => {
  const error = new FetchError(cause instanceof Error ? cause.message : String(cause));
  (error as { cause?: unknown }).cause = cause;
  return error;
};

export function createNetUtils(options: NetUtilsOptions = {}): NetUtils {
  const doFetch = options.fetch ?? ((input: string, init?: RequestInit) => hostFetch(input, init));
  const now = options.now ?? (() => Date.now());

  const write = (stream: ReturnType<typeof createWriteStream>, chunk: Uint8Array) =>
    new Promise<void>((resolve, reject) => stream.write(chunk, (error) => (error ? reject(error) : resolve())));

  return {
    name: "desktop",

    // Only a refused connection counts as unavailable.
    async isUrlAvailable(url) {
      try {
        const reply = await doFetch(url);
        await reply.body?.cancel();
        return true;
      } catch (error) {
        return causeCode(error) !== "ECONNREFUSED";
      }
    },

    async requestJson(url) {
      return (await doFetch(url)).json();
    },

    async requestText(url) {
      return (await doFetch(url)).text();
    },

    async download(url: string, outputDir: string, step: TaskStep) {
      const file = join(outputDir, `Unconfirmed_${randomUUID().slice(0, 8)}${DOWNLOADING_FILE_EXTENSION}`);
      let stream: ReturnType<typeof createWriteStream> | undefined;
      try {
        await writeFile(file, "");
        const reply = await doFetch(url);
        if (!reply.ok) throw new Error(`Download failed with status ${reply.status}: ${reply.statusText}`);
        if (!reply.body) throw new Error("Response body is null");
        const declared = Number(reply.headers.get("content-length"));
        const total = Number.isFinite(declared) && declared > 0 ? declared : 0;
        stream = createWriteStream(file);
        let downloaded = 0;
        let lastReport: number | undefined;
        for await (const chunk of reply.body) {
          await write(stream, chunk);
          downloaded += chunk.length;
          const at = now();
          if (total > 0 && step.status.isLoading && (lastReport === undefined || at - lastReport >= DOWNLOAD_PROGRESS_INTERVAL_MS)) {
            lastReport = at;
            step.progress(downloaded / total);
          }
        }
        await new Promise<void>((resolve, reject) => stream!.end((error?: Error | null) => (error ? reject(error) : resolve())));
        if (total > 0 && downloaded !== total) throw new Error(`Download ended after ${downloaded} of ${total} bytes`);
        step.end();
        return file;
      } catch (error) {
        stream?.destroy();
        step.error(error);
        await rm(file, { force: true });
        throw fetchError(error);
      }
    },
  };
}

// Every call is reported as a performance event of the scope "fetch".
export const desktopNetUtils: NetUtils = trackPropertyCalls(createNetUtils(), "fetch");
