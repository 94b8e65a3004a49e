/*
 * Extends the 3.0 protocol through 4.0 to 4.4, with each class overriding just the parts that
 * differ from its parent. The run method defined for 4.0 serves the later versions here too,
 * calling runMessage and assertRunOptions, which subclasses may narrow or replace. Routing tables
 * come from a procedure call up to 4.2 and from a ROUTE request from 4.3 on. The value
 * transformers can change during login in 4.3 and 4.4, because the server's reply decides whether
 * the date-time patch applies.
 */
import {
  JURN_PROTOCOL_V4_0,
  JURN_PROTOCOL_V4_1,
  JURN_PROTOCOL_V4_2,
  JURN_PROTOCOL_V4_3,
  JURN_PROTOCOL_V4_4,
  type ProtocolVersion,
} from "../internal/constants";
import type { Chunker } from "../connection/chunking";
import type { TransformerConfig, TransformerFactory } from "../quillet/transformer";
import { V2_TRANSFORMERS } from "../quillet/transformers-v2";
import { V4_PATCHED_TRANSFORMERS } from "../quillet/transformers-v5";
import type { JurnLogger } from "./log";
import { assertImpersonatedUserIsEmpty, assertNotificationFilterIsEmpty } from "./feature-assertions";
import { ProcedureRouteObserver, RouteObserver, type ResultStreamObserver } from "./observers";
import type { ResponseHandlerFactory, RoutingRequest, ServerRecord, TransactionOptions } from "./protocol-v1";
import { JurnProtocolV3 } from "./protocol-v3";
import { JurnRequestMessage } from "./request-message";
import type { ResponseObserver } from "./response-handler";

/** 4.0: database names, PULL and DISCARD with a record count and a statement id. */
export class JurnProtocolV4x0 extends JurnProtocolV3 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V4_0;
  }

  /**
   * Differs from the 3.0 form in pulling records in batches: the first PULL asks for fetchSize
   * records, and the observer gets two callbacks for fetching or discarding the rest of the
   * statement's result.
   */
  override run(query: string, parameters: Record<string, unknown>, options: TransactionOptions = {}): ResultStreamObserver {
    const observer = this.newResultObserver(options, {
      reactive: options.reactive,
      fetchSize: options.fetchSize,
      // The observer passed back in as target takes the reply, and the request is flushed at once
      // whatever options.flush said, since it is sent on demand after the initial pair.
      moreFunction: (stmtId, n, target) => this.write(JurnRequestMessage.pull({ stmtId, n }), target, true),
      discardFunction: (stmtId, target) => this.write(JurnRequestMessage.discard({ stmtId, n: -1 }), target, true),
    });
    this.assertRunOptions(options, observer);
    this.write(this.runMessage(query, parameters, options), observer, false);
    // With fetchSize 1000 the first PULL carries n 1000, and further batches depend on the
    // observer calling moreFunction.
    this.write(JurnRequestMessage.pull({ n: options.fetchSize }), observer, options.flush ?? true);
    return observer;
  }

  /**
   * Fetches the routing table as an ordinary query through run, so the option checks and the
   * batching apply to it as well. A null databaseName is still sent, as the $database parameter.
   */
  override requestRoutingInformation({ routingContext = {}, databaseName = null, sessionContext = {}, onCompleted, onError }: RoutingRequest): ResponseObserver {
    const resultObserver = this.run(
      "CALL tarn.cluster.routing.getRoutingTable($context, $database)",
      { context: routingContext, database: databaseName },
      { bookmarks: sessionContext.bookmarks as TransactionOptions["bookmarks"], mode: sessionContext.mode, afterComplete: sessionContext.afterComplete },
    );
    // The route observer is attached to the query's observer through its constructor, so the
    // instance needs no variable; the caller gets the query's observer back.
    new ProcedureRouteObserver({ resultObserver, onProtocolError: this._onProtocolError, onError, onCompleted });
    return resultObserver;
  }

  /**
   * The database assertion of 3.0 is gone, so a database name now passes through run and
   * beginTransaction.
   */
  protected override assertRunOptions(options: TransactionOptions, observer: ResultStreamObserver): void {
    assertImpersonatedUserIsEmpty(options.impersonatedUser, this._onProtocolError, observer);
    assertNotificationFilterIsEmpty(options.notificationFilter, this._onProtocolError, observer);
  }
}

/** 4.1: HELLO carries the routing context. */
export class JurnProtocolV4x1 extends JurnProtocolV4x0 {
  protected readonly _serversideRouting: Record<string, unknown> | null;

  constructor(
    server: ServerRecord | null | undefined,
    chunker: Chunker,
    config: TransformerConfig,
    createResponseHandler: ResponseHandlerFactory,
    log: JurnLogger,
    onProtocolError: (message: string) => void,
    serversideRouting: Record<string, unknown> | null = null,
  ) {
    super(server, chunker, config, createResponseHandler, log, onProtocolError);
    // Assigned after super returns, so code running inside the parent constructors cannot rely on
    // it. Later HELLO builders read it, and null stands for no routing context given.
    this._serversideRouting = serversideRouting;
  }

  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V4_1;
  }

  protected override helloMessage(userAgent: string, authToken: Record<string, unknown>): JurnRequestMessage {
    return JurnRequestMessage.hello(userAgent, authToken, this._serversideRouting);
  }

  /**
   * The constant is declared below the class, which works because the getter reads it when called
   * and not while the class is being defined.
   */
  protected override get transformerFactories(): readonly TransformerFactory[] {
    return V4X1_TRANSFORMERS;
  }
}

/** The 4.1 list of factories: the same layouts as 2.0, named separately so later versions can change them. */
export const V4X1_TRANSFORMERS: readonly TransformerFactory[] = V2_TRANSFORMERS;

/**
 * 4.2: behaves as 4.1 in every respect except the version it reports.
 */
export class JurnProtocolV4x2 extends JurnProtocolV4x1 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V4_2;
  }
}

/** The date-time patch 4.3 and 4.4 ask for: date-times travel as UTC instants. */
export const UTC_PATCH = "utc";

/** 4.3: ROUTE, server hints, and the date-time patch. */
export class JurnProtocolV4x3 extends JurnProtocolV4x2 {
  /**
   * Stays false until a login reply lists the patch, and nothing here sets it back, so the choice
   * lasts as long as this protocol object.
   */
  private utcPatchApplied = false;

  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V4_3;
  }

  /**
   * Asking for the patch does not switch it on; the transformers change only when the server's
   * reply names it.
   */
  protected override helloMessage(userAgent: string, authToken: Record<string, unknown>): JurnRequestMessage {
    return JurnRequestMessage.hello(userAgent, authToken, this._serversideRouting, [UTC_PATCH]);
  }

  protected override get transformerFactories(): readonly TransformerFactory[] {
    // With the patch, date-times travel as UTC instants while the graph layouts stay those of 4.x.
    return this.utcPatchApplied ? V4_PATCHED_TRANSFORMERS : V4X1_TRANSFORMERS;
  }

  /**
   * Reads the patches the server accepted before handing the login on. A reply with patch_jurn
   * ["utc"] switches to the patched transformers; a missing field, a value that is not an array,
   * or an empty array leaves the 4.1 list in use.
   */
  protected override loginSucceeded(
    authToken: Record<string, unknown> | null,
    metadata: Record<string, unknown>,
    onComplete?: (metadata: Record<string, unknown>) => void,
  ): void {
    const patches = metadata.patch_jurn;
    if (Array.isArray(patches) && patches.includes(UTC_PATCH)) {
      // The flag must be set before the rebuild, because transformerFactories chooses its list by
      // it; in the opposite order the getter would still return the unpatched list.
      this.utcPatchApplied = true;
      this.rebuildTransformers();
    }
    // Comes last so that the completion callback is passed on only after the transformers match
    // what the server agreed to.
    super.loginSucceeded(authToken, metadata, onComplete);
  }

  /**
   * Sends ROUTE in place of the procedure call, so no query or record stream is involved. The user
   * is checked against the route observer first, as this version's message has no place for it.
   */
  override requestRoutingInformation({ routingContext = {}, databaseName = null, impersonatedUser = null, sessionContext = {}, onCompleted, onError }: RoutingRequest): ResponseObserver {
    const observer = new RouteObserver({ onProtocolError: this._onProtocolError, onError, onCompleted });
    assertImpersonatedUserIsEmpty(impersonatedUser, this._onProtocolError, observer);
    // Absent bookmarks become an empty array, so routeMessage can count on an array.
    const bookmarks = sessionContext.bookmarks?.values() ?? [];
    this.write(this.routeMessage(routingContext, bookmarks, databaseName, impersonatedUser), observer, true);
    return observer;
  }

  /**
   * Takes the user although this version's message leaves it out, so that 4.4 can override the
   * method with the same signature.
   */
  protected routeMessage(
    routingContext: Record<string, unknown>,
    bookmarks: string[],
    databaseName: string | null,
    _impersonatedUser: string | null,
  ): JurnRequestMessage {
    return JurnRequestMessage.route(routingContext, bookmarks, databaseName);
  }
}

/** 4.4: impersonation, ROUTE with its database and user in one map. */
export class JurnProtocolV4x4 extends JurnProtocolV4x3 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V4_4;
  }

  /**
   * Same sequence as 4.3 without the impersonation assertion, since routeMessage now carries the
   * user.
   */
  override requestRoutingInformation({ routingContext = {}, databaseName = null, impersonatedUser = null, sessionContext = {}, onCompleted, onError }: RoutingRequest): ResponseObserver {
    const observer = new RouteObserver({ onProtocolError: this._onProtocolError, onError, onCompleted });
    const bookmarks = sessionContext.bookmarks?.values() ?? [];
    this.write(this.routeMessage(routingContext, bookmarks, databaseName, impersonatedUser), observer, true);
    return observer;
  }

  protected override routeMessage(
    routingContext: Record<string, unknown>,
    bookmarks: string[],
    databaseName: string | null,
    impersonatedUser: string | null,
  ): JurnRequestMessage {
    return JurnRequestMessage.routeV4x4(routingContext, bookmarks, { databaseName, impersonatedUser });
  }

  /**
   * Only the notification filter remains refused; a database and an impersonated user both pass
   * for RUN and BEGIN.
   */
  protected override assertRunOptions(options: TransactionOptions, observer: ResultStreamObserver): void {
    assertNotificationFilterIsEmpty(options.notificationFilter, this._onProtocolError, observer);
  }
}
