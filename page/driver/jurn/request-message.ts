/*
 * Builds the requests a driver sends, each as a frozen object with a signature, a field list and a
 * function that renders its log text. Static factories pick the layout for a protocol version and
 * take their metadata maps from helpers further down, so BEGIN and RUN agree on their keys, as do
 * PULL and DISCARD. Nothing here writes to a connection; the caller packs the fields.
 */
import { int } from "../integer";
import { stringify } from "../json";
import { assertString } from "../internal/util";
import { ACCESS_MODE_READ, FETCH_ALL } from "../internal/constants";

/** Signature bytes of the requests. INIT and HELLO share one, PULL_ALL and PULL another: the version decides. */
export const SIGNATURES = Object.freeze({
  INIT: 0x01,
  HELLO: 0x01,
  GOODBYE: 0x02,
  RESET: 0x0f,
  RUN: 0x10,
  BEGIN: 0x11,
  COMMIT: 0x12,
  ROLLBACK: 0x13,
  DISCARD: 0x2f,
  PULL_ALL: 0x3f,
  PULL: 0x3f,
  TELEMETRY: 0x54,
  ROUTE: 0x66,
  LOGON: 0x6a,
  LOGOFF: 0x6b,
} as const);

/** What the metadata builders read of bookmarks. */
export interface BookmarksLike {
  isEmpty(): boolean;
  values(): string[];
}

/** What the metadata builders read of a transaction configuration. */
export interface TxConfigLike {
  timeout?: unknown;
  metadata?: Record<string, unknown> | null;
}

export interface NotificationFilter {
  minimumSeverityLevel?: string;
  disabledCategories?: string[];
  disabledClassifications?: string[];
}

export interface JurnAgent {
  product?: string;
  platform?: string;
  language?: string;
  languageDetails?: string;
}

/**
 * Entries that are null or absent are left out of the map, and mode has an effect only when it is
 * ACCESS_MODE_READ.
 */
export interface TxMetadataOptions {
  bookmarks?: BookmarksLike | null;
  txConfig?: TxConfigLike | null;
  database?: string | null;
  mode?: string;
  impersonatedUser?: string | null;
  notificationFilter?: NotificationFilter | null;
}

export interface StreamRequest {
  stmtId?: number | null;
  n?: number | null;
}

/**
 * A function instead of a finished text, so the work of stringifying is done only when the text is
 * asked for.
 */
type LogText = (unredacted: boolean) => string;

const REDACTED = "{ ... }";

/** One request: its signature, its fields and the text debug logs show for it. */
export class JurnRequestMessage {
  readonly signature: number;
  readonly fields: unknown[];
  private readonly logText: LogText;

  constructor(signature: number, fields: unknown[], logText: LogText) {
    this.signature = signature;
    this.fields = fields;
    this.logText = logText;
    // Freezing is shallow: the fields array and the maps in it can still be changed. Leave them
    // alone, since log texts are computed from the same maps and the argument-less messages are
    // shared by their callers.
    Object.freeze(this);
  }

  /** The log text; parameters appear only when `unredacted` is exactly true. Credentials never do. */
  toString(unredacted?: unknown): string {
    return this.logText(unredacted === true);
  }

  static init(userAgent: string, authToken: Record<string, unknown>): JurnRequestMessage {
    return new JurnRequestMessage(SIGNATURES.INIT, [userAgent, authToken], () => `INIT ${userAgent} {...}`);
  }

  static hello(
    userAgent: string,
    authToken: Record<string, unknown>,
    routing: Record<string, unknown> | null = null,
    patches: string[] | null = null,
  ): JurnRequestMessage {
    // The token is spread after user_agent, so a token entry of that name would win; routing and
    // patch_jurn are set later and override the token's. The log text shows just the agent, as
    // this map holds credentials.
    const metadata: Record<string, unknown> = { user_agent: userAgent, ...authToken };
    if (routing) metadata.routing = routing;
    if (patches) metadata.patch_jurn = patches;
    return new JurnRequestMessage(SIGNATURES.HELLO, [metadata], () => `HELLO {user_agent: '${userAgent}', ...}`);
  }

  /**
   * Takes no credentials; they go separately in a LOGON message.
   */
  static hello5x1(userAgent: string, routing: Record<string, unknown> | null = null): JurnRequestMessage {
    const metadata: Record<string, unknown> = { user_agent: userAgent };
    if (routing) metadata.routing = routing;
    return new JurnRequestMessage(SIGNATURES.HELLO, [metadata], () => `HELLO {user_agent: '${userAgent}', ...}`);
  }

  static hello5x2(
    userAgent: string,
    notificationFilter: NotificationFilter | null = null,
    routing: Record<string, unknown> | null = null,
  ): JurnRequestMessage {
    const metadata: Record<string, unknown> = { user_agent: userAgent };
    appendNotificationFilter(metadata, notificationFilter, FILTER_KEYS_5X2);
    if (routing) metadata.routing = routing;
    // The whole map can be logged because no token goes into it.
    return new JurnRequestMessage(SIGNATURES.HELLO, [metadata], () => `HELLO ${stringify(metadata)}`);
  }

  static hello5x3(
    userAgent: string | null | undefined,
    agent: JurnAgent | null | undefined,
    notificationFilter: NotificationFilter | null = null,
    routing: Record<string, unknown> | null = null,
  ): JurnRequestMessage {
    return helloWithAgent(userAgent, agent, notificationFilter, routing, FILTER_KEYS_5X2);
  }

  static hello5x5(
    userAgent: string | null | undefined,
    agent: JurnAgent | null | undefined,
    notificationFilter: NotificationFilter | null = null,
    routing: Record<string, unknown> | null = null,
  ): JurnRequestMessage {
    return helloWithAgent(userAgent, agent, notificationFilter, routing, FILTER_KEYS_5X5);
  }

  static logon(authToken: Record<string, unknown>): JurnRequestMessage {
    return new JurnRequestMessage(SIGNATURES.LOGON, [authToken], () => "LOGON { ... }");
  }

  static logoff(): JurnRequestMessage {
    return LOGOFF_MESSAGE;
  }

  /**
   * Sends two fields, without the metadata map that runWithMetadata adds as a third.
   */
  static run(query: string, parameters: Record<string, unknown>): JurnRequestMessage {
    return new JurnRequestMessage(SIGNATURES.RUN, [query, parameters], (unredacted) =>
      `RUN ${query} ${unredacted ? stringify(parameters) : REDACTED}`,
    );
  }

  static runWithMetadata(query: string, parameters: Record<string, unknown>, options: TxMetadataOptions = {}): JurnRequestMessage {
    return runWith(query, parameters, buildTxMetadata(options, FILTER_KEYS_5X2));
  }

  static runWithMetadata5x5(query: string, parameters: Record<string, unknown>, options: TxMetadataOptions = {}): JurnRequestMessage {
    return runWith(query, parameters, buildTxMetadata(options, FILTER_KEYS_5X5));
  }

  static begin(options: TxMetadataOptions = {}): JurnRequestMessage {
    const metadata = buildTxMetadata(options, FILTER_KEYS_5X2);
    return new JurnRequestMessage(SIGNATURES.BEGIN, [metadata], () => `BEGIN ${stringify(metadata)}`);
  }

  static begin5x5(options: TxMetadataOptions = {}): JurnRequestMessage {
    const metadata = buildTxMetadata(options, FILTER_KEYS_5X5);
    return new JurnRequestMessage(SIGNATURES.BEGIN, [metadata], () => `BEGIN ${stringify(metadata)}`);
  }

  static commit(): JurnRequestMessage {
    return COMMIT_MESSAGE;
  }

  static rollback(): JurnRequestMessage {
    return ROLLBACK_MESSAGE;
  }

  /**
   * Has the same signature byte as pull but no fields, where pull carries a map with n.
   */
  static pullAll(): JurnRequestMessage {
    return PULL_ALL_MESSAGE;
  }

  /**
   * The defaults cover only undefined; an explicit null gets past them and is resolved in
   * buildStreamMetadata.
   */
  static pull({ stmtId = NO_STATEMENT_ID, n = FETCH_ALL }: StreamRequest = {}): JurnRequestMessage {
    const metadata = buildStreamMetadata(stmtId, n);
    return new JurnRequestMessage(SIGNATURES.PULL, [metadata], () => `PULL ${stringify(metadata)}`);
  }

  static discard({ stmtId = NO_STATEMENT_ID, n = FETCH_ALL }: StreamRequest = {}): JurnRequestMessage {
    const metadata = buildStreamMetadata(stmtId, n);
    return new JurnRequestMessage(SIGNATURES.DISCARD, [metadata], () => `DISCARD ${stringify(metadata)}`);
  }

  static reset(): JurnRequestMessage {
    return RESET_MESSAGE;
  }

  static goodbye(): JurnRequestMessage {
    return GOODBYE_MESSAGE;
  }

  /**
   * The code is converted once, so the field sent and the number logged come from the same
   * integer.
   */
  static telemetry({ api }: { api: number }): JurnRequestMessage {
    const code = int(api);
    return new JurnRequestMessage(SIGNATURES.TELEMETRY, [code], () => `TELEMETRY ${code.toString()}`);
  }

  /**
   * The third field is the bare database name, null when none is given; routeV4x4 puts a map
   * there, which also has room for the impersonated user.
   */
  static route(
    routingContext: Record<string, unknown> = {},
    bookmarks: string[] = [],
    databaseName: string | null = null,
  ): JurnRequestMessage {
    return new JurnRequestMessage(
      SIGNATURES.ROUTE,
      [routingContext, bookmarks, databaseName],
      () => `ROUTE ${stringify(routingContext)} ${stringify(bookmarks)} ${databaseName}`,
    );
  }

  static routeV4x4(
    routingContext: Record<string, unknown> = {},
    bookmarks: string[] = [],
    { databaseName, impersonatedUser }: { databaseName?: string | null; impersonatedUser?: string | null } = {},
  ): JurnRequestMessage {
    const extra: Record<string, unknown> = {};
    // Unset entries are omitted, not sent as null: with only databaseName "d" the map is { db: "d"
    // }.
    if (databaseName) extra.db = databaseName;
    if (impersonatedUser) extra.imp_user = impersonatedUser;
    return new JurnRequestMessage(
      SIGNATURES.ROUTE,
      [routingContext, bookmarks, extra],
      () => `ROUTE ${stringify(routingContext)} ${stringify(bookmarks)} ${stringify(extra)}`,
    );
  }
}

/**
 * Means that no statement was named. It is not sent itself: buildStreamMetadata leaves qid out for
 * it.
 */
const NO_STATEMENT_ID = -1;

/**
 * Built once at load and returned on each call. These lines have to come after the class, because
 * a class cannot be instantiated before its declaration has run; the factories above read them
 * only when called.
 */
const COMMIT_MESSAGE = new JurnRequestMessage(SIGNATURES.COMMIT, [], () => "COMMIT");
const ROLLBACK_MESSAGE = new JurnRequestMessage(SIGNATURES.ROLLBACK, [], () => "ROLLBACK");
const RESET_MESSAGE = new JurnRequestMessage(SIGNATURES.RESET, [], () => "RESET");
const GOODBYE_MESSAGE = new JurnRequestMessage(SIGNATURES.GOODBYE, [], () => "GOODBYE");
const PULL_ALL_MESSAGE = new JurnRequestMessage(SIGNATURES.PULL_ALL, [], () => "PULL_ALL");
const LOGOFF_MESSAGE = new JurnRequestMessage(SIGNATURES.LOGOFF, [], () => "LOGOFF");

interface FilterKeys {
  severity: string;
  disabled: string;
}

const FILTER_KEYS_5X2: FilterKeys = {
  severity: "notifications_minimum_severity",
  disabled: "notifications_disabled_categories",
};

/**
 * Differs from the 5.2 set only in the key for the disabled list.
 */
const FILTER_KEYS_5X5: FilterKeys = {
  severity: "notifications_minimum_severity",
  disabled: "notifications_disabled_classifications",
};

/**
 * Adds up to two keys to the caller's map in place. An empty list is still sent, since an array is
 * truthy: disabledCategories [] gives the key with [].
 */
function appendNotificationFilter(
  metadata: Record<string, unknown>,
  filter: NotificationFilter | null | undefined,
  keys: FilterKeys,
): void {
  if (!filter) return;
  if (filter.minimumSeverityLevel) metadata[keys.severity] = filter.minimumSeverityLevel;
  // Both lists go under one key; the classifications are written second, so they are what is sent.
  if (filter.disabledCategories) metadata[keys.disabled] = filter.disabledCategories;
  if (filter.disabledClassifications) metadata[keys.disabled] = filter.disabledClassifications;
}

/**
 * Common to hello5x3 and hello5x5, which differ only in the filter keys. A missing user agent or
 * agent leaves its key out; an agent given in part keeps all four keys, with undefined in the
 * gaps.
 */
function helloWithAgent(
  userAgent: string | null | undefined,
  agent: JurnAgent | null | undefined,
  notificationFilter: NotificationFilter | null,
  routing: Record<string, unknown> | null,
  keys: FilterKeys,
): JurnRequestMessage {
  const metadata: Record<string, unknown> = {};
  if (userAgent) metadata.user_agent = userAgent;
  if (agent) {
    metadata.jurn_agent = {
      product: agent.product,
      platform: agent.platform,
      language: agent.language,
      language_details: agent.languageDetails,
    };
  }
  appendNotificationFilter(metadata, notificationFilter, keys);
  if (routing) metadata.routing = routing;
  return new JurnRequestMessage(SIGNATURES.HELLO, [metadata], () => `HELLO ${stringify(metadata)}`);
}

/**
 * Redaction covers the parameters alone; the metadata, tx_metadata included, is part of the log
 * text in either mode.
 */
function runWith(query: string, parameters: Record<string, unknown>, metadata: Record<string, unknown>): JurnRequestMessage {
  return new JurnRequestMessage(SIGNATURES.RUN, [query, parameters, metadata], (unredacted) =>
    `RUN ${query} ${unredacted ? stringify(parameters) : REDACTED} ${stringify(metadata)}`,
  );
}

/** The metadata map of BEGIN and RUN, keys in a fixed order. */
export function buildTxMetadata(
  { bookmarks, txConfig, database, mode, impersonatedUser, notificationFilter }: TxMetadataOptions,
  keys: FilterKeys = FILTER_KEYS_5X2,
): Record<string, unknown> {
  const metadata: Record<string, unknown> = {};
  if (bookmarks && !bookmarks.isEmpty()) metadata.bookmarks = bookmarks.values();
  // Compared with null and undefined instead of tested for truth, so a time-out of 0 is sent as 0.
  if (txConfig && txConfig.timeout !== null && txConfig.timeout !== undefined) metadata.tx_timeout = txConfig.timeout;
  if (txConfig?.metadata) metadata.tx_metadata = txConfig.metadata;
  // A falsy name is skipped unchecked; anything else must be a string, so 42 makes assertString
  // throw and no message is built.
  if (database) metadata.db = assertString(database, "database");
  if (impersonatedUser) metadata.imp_user = assertString(impersonatedUser, "impersonatedUser");
  // Any other mode adds no key, so write access is expressed by its absence.
  if (mode === ACCESS_MODE_READ) metadata.mode = "r";
  appendNotificationFilter(metadata, notificationFilter, keys);
  return metadata;
}

function buildStreamMetadata(stmtId: number | null | undefined, n: number | null | undefined): Record<string, unknown> {
  // The ?? keeps statement 0, which is sent as qid 0, while null becomes -1 and drops out.
  const id = stmtId ?? NO_STATEMENT_ID;
  // The || also replaces 0, so n: 0 and n: null both ask for everything; { stmtId: 3, n: 1000 }
  // gives { n: 1000, qid: 3 }.
  const metadata: Record<string, unknown> = { n: int(n || FETCH_ALL) };
  if (id !== NO_STATEMENT_ID) metadata.qid = int(id);
  return metadata;
}
