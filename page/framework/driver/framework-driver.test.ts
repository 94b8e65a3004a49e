/*
 * Exercises `credentialsBelongTo` with a table of connection URL, request URL and expected answer,
 * the page origin staying the same in every row. Host and port must both match, either the
 * server's or the page's, while the scheme plays no part.
 */
import { describe, expect, it } from "vitest";
import { credentialsBelongTo } from "./framework-driver";

describe("where database credentials may go", () => {
  const page = "http://127.0.0.1:44222";
  // In the default port row neither parsed URL keeps a port, since `URL` drops 443 for https, so
  // both sides fall back to 443 and match.
  it.each([
    ["the server's own query API", "jurn://db.example.com:7687", "https://db.example.com:7687/db/orvane/query/v2", true],
    ["the same host on another port", "jurn://db.example.com:7687", "https://db.example.com:7474/db/orvane/query/v2", false],
    ["another host", "jurn://db.example.com:7687", "https://evil.example.com:7687/", false],
    ["a host that only ends like the server's", "jurn://example.com:7687", "http://notexample.com:7687/", false],
    ["the page's own host", "jurn://db.example.com:7687", "http://127.0.0.1:44222/api/shared-storage", true],
    ["the page's host name on another port", "jurn://db.example.com:7687", "http://127.0.0.1:9999/", false],
    ["a default port written out", "https://db.example.com", "https://db.example.com:443/x", true],
    ["an address that does not parse", "jurn://db.example.com:7687", "not a url", false],
  ])("%s: %s", (_case, connection, request, allowed) => {
    expect(credentialsBelongTo(connection, request, page)).toBe(allowed);
  });
});
