import { createHash, generateKeyPairSync, sign, type KeyObject } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { stringify } from "yaml";
import { signedText } from "../../src/updater/update-feed";

export interface Release {
  version: string;
  body: Buffer;
  // What the feed claims, when it should differ from the body's own.
  claim?: { size?: number; sha512?: string };
  // Signs with another key than the one the host trusts.
  foreignSignature?: boolean;
  // Sends only this many bytes of the body.
  cutAt?: number;
}

// A release server on loopback: "/feed.yml" lists the current release,
// signed with a key of its own whose public half the host is given; the
// file's address serves its body.
export async function startUpdateFeedStandIn() {
  const trusted = generateKeyPairSync("ed25519");
  const foreign = generateKeyPairSync("ed25519");
  let release: Release | undefined;
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    requests.push(request.url ?? "");
    if (request.url === "/feed.yml") {
      if (!release) return void response.writeHead(404).end();
      const file = {
        url: `/files/orvane-desktop-${release.version}.tar.gz`,
        size: release.claim?.size ?? release.body.length,
        sha512: release.claim?.sha512 ?? createHash("sha512").update(release.body).digest("base64"),
      };
      const key: KeyObject = release.foreignSignature ? foreign.privateKey : trusted.privateKey;
      const signature = sign(null, Buffer.from(signedText(release.version, file)), key).toString("base64");
      return void response.writeHead(200, { "content-type": "text/yaml" }).end(stringify({ version: release.version, releaseDate: "2026-12-01T00:00:00.000Z", files: [{ ...file, signature }] }));
    }
    if (release && request.url === `/files/orvane-desktop-${release.version}.tar.gz`) {
      const body = release.cutAt === undefined ? release.body : release.body.subarray(0, release.cutAt);
      response.writeHead(200, { "content-type": "application/gzip" });
      // In three parts, so that progress is reported on the way.
      const third = Math.ceil(body.length / 3);
      response.write(body.subarray(0, third));
      response.write(body.subarray(third, 2 * third));
      return void response.end(body.subarray(2 * third));
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    feedUrl: `${url}/feed.yml`,
    publicKey: trusted.publicKey.export({ type: "spki", format: "pem" }).toString(),
    requests,
    publish: (next: Release | undefined) => void (release = next),
    close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}
