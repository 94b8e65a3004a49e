// Reads the build's release feed, downloads an announced update and keeps it
// only when its size, digest and signature all match. Its notices drive the
// updater's state (see verified-updater.ts).
import { createHash, type KeyObject } from "node:crypto";
import { EventEmitter } from "node:events";
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import type { HostFetch } from "../shell/host-fetch";
import { isNewer, parseUpdateFeed, signatureMatches, type UpdateFeed, type UpdateFile } from "./update-feed";

export interface UpdateInfo {
  version: string;
  releaseDate: string;
  files: UpdateFile[];
}

/**
 * Each tuple is the argument list of one event. The progress number is an unrounded percentage,
 * and the string sent with "update-downloaded" is the version, not the path of the file.
 */
export interface EngineNotices {
  "update-available": [UpdateInfo];
  "download-progress": [number];
  "update-downloaded": [string];
  error: [Error];
}

export interface DownloadedUpdate {
  version: string;
  file: string;
  sha512: string;
}

// What the updater asks of the engine under it.
export interface UpdateEngine extends EventEmitter<EngineNotices> {
  check(): Promise<{ updateAvailable: boolean; info?: UpdateInfo }>;
  download(): Promise<DownloadedUpdate>;
  downloaded(): DownloadedUpdate | undefined;
}

export class UpdateVerificationError extends Error {
  override name = "UpdateVerificationError";
}

export interface FeedEngineOptions {
  feedUrl: string;
  releaseKey: KeyObject;
  currentVersion: string;
  downloadDir: string;
  send: HostFetch;
}

/**
 * 1 MiB, or 1,048,576 bytes, compared with the UTF-8 length of the feed's text rather than its
 * character count.
 */
const FEED_LIMIT_BYTES = 1024 * 1024;

// Feed and files come over https; plain http only from this machine.
const secure = (url: URL) => url.protocol === "https:" || (url.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname));

export class FeedUpdateEngine extends EventEmitter<EngineNotices> implements UpdateEngine {
  readonly #options: FeedEngineOptions;
  /**
   * The last feed found to be newer. download() works from it and does not read the feed again.
   */
  #announced: UpdateFeed | undefined;
  /**
   * Set only after #fetchVerified has returned, so it names a file that passed its checks and
   * already has its final name.
   */
  #downloaded: DownloadedUpdate | undefined;

  constructor(options: FeedEngineOptions) {
    super();
    this.#options = options;
  }

  downloaded(): DownloadedUpdate | undefined {
    return this.#downloaded;
  }

  async check(): Promise<{ updateAvailable: boolean; info?: UpdateInfo }> {
    try {
      // Checked before anything is sent, so a refused address causes no request. A malformed
      // address throws here too and is reported like other failures of the check.
      if (!secure(new URL(this.#options.feedUrl))) throw new UpdateVerificationError("The update feed is read over https only");
      const response = await this.#options.send(this.#options.feedUrl, { signal: AbortSignal.timeout(30_000) });
      if (!response.ok) throw new Error(`The update feed answered ${response.status}`);
      const text = await response.text();
      if (Buffer.byteLength(text) > FEED_LIMIT_BYTES) throw new Error("The update feed is too large");
      const feed = parseUpdateFeed(text);
      // A feed at 2.0.0 with 2.0.0 running stops here: no event is raised, and an earlier
      // announcement or download is left alone. A current version that is not valid semver also
      // gives false.
      if (!isNewer(feed.version, this.#options.currentVersion)) return { updateAvailable: false };
      const info = { version: feed.version, releaseDate: feed.releaseDate, files: feed.files };
      // The same version again: the finished download stays as it is.
      if (this.#downloaded?.version === feed.version) return { updateAvailable: true, info };
      // The new feed is stored and the older archive removed before anyone is told, so a listener
      // may call download() at once. With 2.1.0 on disk and 2.2.0 in the feed, the 2.1.0 file goes
      // first.
      this.#announced = feed;
      if (this.#downloaded) await this.#forget();
      this.emit("update-available", info);
      return { updateAvailable: true, info };
    } catch (error) {
      // A failure reaches both the "error" listeners and the caller, and the listeners hear it
      // first.
      this.emit("error", error as Error);
      throw error;
    }
  }

  async download(): Promise<DownloadedUpdate> {
    // Held in a local so that a check finishing during the download cannot change which version
    // this call verifies and reports.
    const feed = this.#announced;
    try {
      if (!feed) throw new Error("No update has been announced to download");
      // Asking again for a version already on disk repeats the notice without fetching anything.
      if (this.#downloaded?.version === feed.version) {
        this.emit("update-downloaded", feed.version);
        return this.#downloaded;
      }
      // Only the first listed file is used; parseUpdateFeed refuses an empty list, so there is
      // one.
      const kept = await this.#fetchVerified(feed.version, feed.files[0]);
      this.#downloaded = kept;
      this.emit("update-downloaded", feed.version);
      return kept;
    } catch (error) {
      this.emit("error", error as Error);
      throw error;
    }
  }

  async #forget(): Promise<void> {
    const previous = this.#downloaded;
    // Cleared before the removal is awaited, so downloaded() stops offering a file that is about
    // to disappear.
    this.#downloaded = undefined;
    if (previous) await rm(previous.file, { force: true });
  }

  // Streams the file to a partial file, hashing and counting as it goes; only
  // a file that passes every check gets its final name. Anything else is
  // removed.
  async #fetchVerified(version: string, file: UpdateFile): Promise<DownloadedUpdate> {
    const { downloadDir, send, releaseKey } = this.#options;
    // The signature covers the version, address, size and digest, so it comes first: the later
    // size and digest checks then compare against signed values.
    if (!signatureMatches(releaseKey, version, file)) throw new UpdateVerificationError("The update's signature does not match the release key");
    await mkdir(downloadDir, { recursive: true });
    const partial = join(downloadDir, `update-${version}.partial`);
    const final = join(downloadDir, `update-${version}.tar.gz`);
    // A relative address such as /files/a.tar.gz resolves against the feed's host, while an
    // absolute one may lead elsewhere, so the result gets its own scheme check.
    const url = new URL(file.url, this.#options.feedUrl);
    if (!secure(url)) throw new UpdateVerificationError("Updates are downloaded over https only");
    try {
      const response = await send(url);
      if (!response.ok || !response.body) throw new Error(`The update download answered ${response.status}`);
      const hash = createHash("sha512");
      const out = createWriteStream(partial, { mode: 0o600 });
      let received = 0;
      // Starts below zero so that a first chunk under one percent is still reported.
      let lastPercent = -1;
      try {
        for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
          received += chunk.byteLength;
          // Stops before the excess chunk is hashed or written, so an endless body cannot fill the
          // disk.
          if (received > file.size) throw new UpdateVerificationError("The update is larger than the feed says");
          hash.update(chunk);
          // A false result means the stream's buffer is full; waiting for "drain" keeps a fast
          // download from piling up in memory.
          if (!out.write(chunk)) await new Promise<void>((resolve) => out.once("drain", () => resolve()));
          const percent = (received / file.size) * 100;
          // One notice for each new whole percent: 10.2, 10.9 and 11.1 raise two, for 10.2 and
          // 11.1.
          if (Math.floor(percent) !== lastPercent) {
            lastPercent = Math.floor(percent);
            this.emit("download-progress", percent);
          }
        }
      } finally {
        // Runs on failure too, so buffered bytes are written out before the partial file is
        // renamed or removed.
        await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
      }
      if (received !== file.size) throw new UpdateVerificationError("The update is shorter than the feed says");
      const digest = hash.digest("base64");
      if (digest !== file.sha512) throw new UpdateVerificationError("The update's SHA-512 digest does not match the feed");
      await rename(partial, final);
      return { version, file: final, sha512: digest };
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }
}
