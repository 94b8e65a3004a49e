// A loopback server for a bench's page and its workers: nothing leaves the
// machine, a worker's own workers load from it too, and the page's sockets
// to loopback are allowed (a page of another address space may not open
// them). Files may be added once the origin is known, since bundles name it.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export interface BenchFile {
  body: string;
  contentType: string;
  headers?: Readonly<Record<string, string>>;
}

export interface BenchPages {
  readonly origin: string;
  /** What the server answers, by path. */
  readonly files: Record<string, BenchFile>;
  /** How often each path was asked for. */
  readonly fetched: ReadonlyMap<string, number>;
  close(): void;
}

/** The page document that loads "/page.js". */
export const BENCH_PAGE_DOCUMENT = '<!doctype html><html><head><script src="/page.js"></script></head><body></body></html>';

export async function startBenchPages(host = "127.0.0.1"): Promise<BenchPages> {
  const files: Record<string, BenchFile> = {};
  const fetched = new Map<string, number>();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    fetched.set(path, (fetched.get(path) ?? 0) + 1);
    const file = files[path];
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { "content-type": file.contentType, ...file.headers }).end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { origin: `http://${host}:${(server.address() as AddressInfo).port}`, files, fetched, close: () => server.close() };
}
