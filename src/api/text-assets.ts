import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { resolve, sep } from "node:path";
import type { FastifyInstance } from "fastify";
import { getFrontendAssetsDir, getPublicTextAssetsDir } from "../paths/app-paths";

export const TEXT_ASSET_FILENAME_PATTERN = /\.(txt|md)$/;

const ASSETS_PREFIX = "/assets/";

// The file name a request asks for, when it is a text asset request: GET or
// HEAD of "/assets/<one segment>" ending in ".txt" or ".md". The segment is
// percent-decoded; one that decodes to a path of its own (a separator, "..",
// a NUL) is no text asset request.
export function textAssetFileName(method: string, url: string): string | undefined {
  if (method !== "GET" && method !== "HEAD") return undefined;
  const path = url.split("?", 1)[0];
  if (!path.startsWith(ASSETS_PREFIX)) return undefined;
  const segment = path.slice(ASSETS_PREFIX.length);
  if (segment === "" || segment.includes("/")) return undefined;
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  if (/[/\\\0]/.test(name) || name === "." || name === "..") return undefined;
  return TEXT_ASSET_FILENAME_PATTERN.test(name) ? name : undefined;
}

// The first folder that holds the file as a regular file, never a path that
// resolves outside its folder.
export async function findTextAsset(name: string, folders: readonly string[]): Promise<string | undefined> {
  for (const folder of folders) {
    const root = resolve(folder);
    const rootStat = await stat(root).catch(() => undefined);
    if (!rootStat?.isDirectory()) continue;
    const candidate = resolve(root, name);
    if (!candidate.startsWith(root + sep)) continue;
    const fileStat = await stat(candidate).catch(() => undefined);
    if (fileStat?.isFile()) return candidate;
  }
  return undefined;
}

export interface TextAssetFolders {
  frontendAssetsDir?: string;
  publicTextAssetsDir?: string;
}

// Serves the host's own text files and the page's, in that order, before the
// static files: plain text and markdown with their charset.
export function registerFrontendTextAssetRoutes(app: FastifyInstance, folders: TextAssetFolders = {}): void {
  const order = [folders.frontendAssetsDir ?? getFrontendAssetsDir(), folders.publicTextAssetsDir ?? getPublicTextAssetsDir()];
  app.addHook("onRequest", async (request, reply) => {
    const name = textAssetFileName(request.method, request.url);
    if (!name) return;
    const file = await findTextAsset(name, order);
    if (!file) return;
    reply.type(name.endsWith(".md") ? "text/markdown; charset=utf-8" : "text/plain; charset=utf-8");
    if (request.method === "HEAD") return reply.code(200).send();
    return reply.code(200).send(createReadStream(file));
  });
}
