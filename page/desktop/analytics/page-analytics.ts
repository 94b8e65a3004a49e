// The desktop pages' own usage events: plain builders that turn the facts of
// an action into an event key and flat snake_case properties. Names travel
// only as keyed one-way hashes, and page addresses lose their query and
// fragment, which can carry the local API token.

export const PAGE_EVENTS = {
  databaseUpload: "DATABASE_UPLOAD",
  remoteConnectionAddToProject: "REMOTE_CONNECTION_ADD_TO_PROJECT",
  remoteConnectionRemoveFromProject: "REMOTE_CONNECTION_REMOVE_FROM_PROJECT",
} as const;

export interface PageEvent {
  event: string;
  properties: Record<string, unknown>;
}

/** The page address without its query and fragment. */
export function sanitiseAddress(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

/** The upload's failure as a word, only for a failed upload. */
export function uploadErrorOf(output: readonly string[], successful: boolean): "invalid-credentials" | "invalid-uri" | undefined {
  if (successful) return undefined;
  const text = output.join("");
  if (/invalid .* credentials/i.test(text)) return "invalid-credentials";
  if (/invalid .* uri/i.test(text)) return "invalid-uri";
  return undefined;
}

/** The cloud instance id of an address on the cloud's database domain: what stands between "://" and the first ".". */
export function pellumDbmsIdOf(address: string | undefined, databaseDomain: string): string | undefined {
  if (!address || !databaseDomain) return undefined;
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    return undefined;
  }
  const domain = databaseDomain.replace(/^\./, "").toLowerCase();
  if (host.toLowerCase() !== domain && !host.toLowerCase().endsWith(`.${domain}`)) return undefined;
  const afterScheme = address.slice(address.indexOf("://") + 3);
  const id = afterScheme.split(".")[0];
  return id ? id : undefined;
}

/** What an address may tell: its scheme and the kind of its host, never the host itself. */
export function connectionAddressProperties(address: string | undefined, databaseDomain: string): Record<string, string> {
  if (!address) return {};
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { connection_scheme: "invalid" };
  }
  const host = url.hostname.toLowerCase();
  const kind =
    host === "localhost" || host === "127.0.0.1" || host === "[::1]"
      ? "local"
      : pellumDbmsIdOf(address, databaseDomain) !== undefined
        ? "cloud"
        : /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith("[")
          ? "ip-address"
          : "host-name";
  return { connection_scheme: url.protocol.replace(/:$/, ""), connection_host_kind: kind };
}

export interface UploadFacts {
  successful: boolean;
  cancelled: boolean;
  output: readonly string[];
  dbName: string;
  numNodes?: number;
  numRelationships?: number;
  taskDuration?: number;
  dumpFileSize?: number;
  pellumConnectionUrl?: string;
  dbmsVersion?: string;
  pellumDbmsType?: string;
  stageWhenError?: string;
}

export function databaseUploadEvent(facts: UploadFacts, { currentUrl, databaseDomain }: { currentUrl: string; databaseDomain: string }): PageEvent {
  const error = uploadErrorOf(facts.output, facts.successful);
  const dbmsId = pellumDbmsIdOf(facts.pellumConnectionUrl, databaseDomain);
  const properties: Record<string, unknown> = {
    successful: facts.successful,
    cancelled: facts.cancelled,
    dbid: facts.dbName,
    num_nodes: facts.numNodes,
    num_relationships: facts.numRelationships,
    task_duration: facts.taskDuration,
    dump_size: facts.dumpFileSize,
    local_dbms_version: facts.dbmsVersion,
    pellum_connection_url: facts.pellumConnectionUrl,
    pellum_dbms_type: facts.pellumDbmsType,
    stage_when_error: facts.stageWhenError,
    current_url: sanitiseAddress(currentUrl),
    ...(dbmsId === undefined ? {} : { pellum_dbms_id: dbmsId }),
    ...(error === undefined ? {} : { error }),
  };
  return { event: PAGE_EVENTS.databaseUpload, properties };
}

export type NameHasher = (text: string) => Promise<string>;

const HASH_KEY_STORAGE = "zumo.v1.desktop.analyticsHashKey";

/** A keyed hash (HMAC-SHA-256) whose key is made once per installation and kept in the page's storage. */
export function installationHasher(storage: Pick<Storage, "getItem" | "setItem"> | undefined = globalThis.localStorage, crypto: Crypto = globalThis.crypto): NameHasher {
  let key: Promise<CryptoKey> | undefined;
  const keyOf = () =>
    (key ??= (async () => {
      let raw = storage?.getItem(HASH_KEY_STORAGE) ?? null;
      if (!raw || !/^[0-9a-f]{64}$/.test(raw)) {
        raw = [...crypto.getRandomValues(new Uint8Array(32))].map((byte) => byte.toString(16).padStart(2, "0")).join("");
        storage?.setItem(HASH_KEY_STORAGE, raw);
      }
      const bytes = new Uint8Array(raw.match(/../g)!.map((pair) => parseInt(pair, 16)));
      return crypto.subtle.importKey("raw", bytes, { name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
    })());
  return async (text) => {
    const signature = await crypto.subtle.sign("HMAC", await keyOf(), new TextEncoder().encode(text));
    return [...new Uint8Array(signature)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
  };
}

export interface ProjectMembershipFacts {
  added: boolean;
  successful: boolean;
  connectionUri?: string;
  connectionId: string;
  connectionName: string;
  projectId: string;
}

export interface MembershipContext {
  hash: NameHasher;
  /** The stored remote connections' addresses by id, for a change that names no address. */
  connectionUriById: (id: string) => string | undefined;
  projectNameById: (id: string) => string | undefined;
  databaseDomain: string;
}

export async function remoteConnectionProjectEvent(facts: ProjectMembershipFacts, context: MembershipContext): Promise<PageEvent> {
  const address = facts.connectionUri ?? context.connectionUriById(facts.connectionId);
  const [connectionHash, projectHash] = await Promise.all([context.hash(`${facts.connectionId}${facts.connectionName}`), context.hash(context.projectNameById(facts.projectId) ?? "")]);
  return {
    event: facts.added ? PAGE_EVENTS.remoteConnectionAddToProject : PAGE_EVENTS.remoteConnectionRemoveFromProject,
    properties: {
      successful: facts.successful,
      ...connectionAddressProperties(address, context.databaseDomain),
      hashed_connection_name: connectionHash,
      hashed_project_name: projectHash,
      project_id: facts.projectId,
      remote_connection_id: facts.connectionId,
    },
  };
}

/** The words that name an element in telemetry: its action, else its token's words, else its id. */
export function telemetryWords(element: { action?: string; telemetryToken?: string; id?: string }): string[] {
  if (element.action) return [element.action];
  if (element.telemetryToken) return element.telemetryToken.split(" ");
  return element.id === undefined ? [] : [element.id];
}
