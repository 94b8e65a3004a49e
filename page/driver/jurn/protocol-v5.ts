/*
 * Carries the protocol from 5.0 to 6.1, again as a chain in which each class overrides only what
 * changes. From 5.1 login takes two requests: HELLO describes the client and LOGON brings the
 * token, which lets logoff and logon be used again later on the same connection. Messages vary
 * through helloMessage5x, runMessage and beginMessage, while initialize and the inherited run and
 * beginTransaction keep their order of steps. The transformer lists are chosen by version alone.
 */
import {
  JURN_PROTOCOL_V5_0,
  JURN_PROTOCOL_V5_1,
  JURN_PROTOCOL_V5_2,
  JURN_PROTOCOL_V5_3,
  JURN_PROTOCOL_V5_4,
  JURN_PROTOCOL_V5_5,
  JURN_PROTOCOL_V5_6,
  JURN_PROTOCOL_V5_7,
  JURN_PROTOCOL_V5_8,
  JURN_PROTOCOL_V6_0,
  JURN_PROTOCOL_V6_1,
  type ProtocolVersion,
} from "../internal/constants";
import type { TransformerFactory } from "../quillet/transformer";
import { V5_TRANSFORMERS } from "../quillet/transformers-v5";
import { V6X0_TRANSFORMERS, V6X1_TRANSFORMERS } from "../quillet/transformers-v6";
import { assertNotificationFilterIsEmpty } from "./feature-assertions";
import { LoginObserver, LogoffObserver, TelemetryObserver, type ResultStreamObserver } from "./observers";
import { DEFAULT_DIAGNOSTIC_RECORD, type AuthOptions, type InitializeOptions, type TransactionOptions } from "./protocol-v1";
import { JurnProtocolV4x4 } from "./protocol-v4";
import { JurnRequestMessage, type JurnAgent, type NotificationFilter } from "./request-message";

/** 5.0: element ids on graph values and date-times as UTC instants. */
export class JurnProtocolV5x0 extends JurnProtocolV4x4 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V5_0;
  }

  /**
   * Drops the patch request of 4.3 and 4.4, as UTC date-times belong to this version's own
   * layouts.
   */
  protected override helloMessage(userAgent: string, authToken: Record<string, unknown>): JurnRequestMessage {
    return JurnRequestMessage.hello(userAgent, authToken, this._serversideRouting);
  }

  /**
   * Does not consult the patch flag, so the result is the same whatever the login reply says about
   * patches.
   */
  protected override get transformerFactories(): readonly TransformerFactory[] {
    return V5_TRANSFORMERS;
  }
}

/** 5.1: HELLO without credentials, then LOGON; LOGOFF and LOGON re-authenticate an open connection. */
export class JurnProtocolV5x1 extends JurnProtocolV5x0 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V5_1;
  }

  override get supportsReAuth(): boolean {
    return true;
  }

  /**
   * Queues HELLO and LOGON without waiting for the first reply, so both leave in one flush. The
   * returned observer is the one for HELLO; the login proper is completed by the observer that
   * logon creates.
   */
  override initialize({ userAgent, jurnAgent, authToken, notificationFilter, onError, onComplete }: InitializeOptions): LoginObserver {
    let helloMetadata: Record<string, unknown> = {};
    const observer = new LoginObserver({
      onError: (error) => this.loginFailed(error, onError),
      // The HELLO reply is only stored here. The caller's onComplete must wait for LOGON, since a
      // successful HELLO does not yet mean the token was accepted.
      onCompleted: (metadata) => {
        helloMetadata = metadata;
      },
    });
    this.assertHelloFilter(notificationFilter, observer);
    // Left unflushed because the LOGON written next flushes both.
    this.write(this.helloMessage5x(userAgent, jurnAgent, notificationFilter), observer, false);
    this.logon({
      authToken,
      flush: true,
      onError,
      // Reads helloMetadata when LOGON completes, not now, when it is still the empty object. The
      // caller thus receives the metadata of the HELLO reply, and the metadata of the LOGON reply
      // is not passed to it.
      onComplete: () => onComplete?.(helloMetadata),
    });
    return observer;
  }

  protected assertHelloFilter(notificationFilter: NotificationFilter | null | undefined, observer: LoginObserver): void {
    assertNotificationFilterIsEmpty(notificationFilter, this._onProtocolError, observer);
  }

  /**
   * Kept apart from helloMessage because it takes no token. The agent and filter are unused here
   * but are in the signature for the overrides in 5.2 and later.
   */
  protected helloMessage5x(userAgent: string, _agent: JurnAgent | undefined, _filter: NotificationFilter | null | undefined): JurnRequestMessage {
    return JurnRequestMessage.hello5x1(userAgent, this._serversideRouting);
  }

  /**
   * Serves both the first login, called from initialize, and later re-authentication. Without a
   * token it sends an empty map, and without a flush option it flushes at once.
   */
  override logon({ authToken = {}, onComplete, onError, flush = true }: AuthOptions = {}): LoginObserver {
    const observer = new LoginObserver({
      onCompleted: (metadata) => this.loginSucceeded(authToken, metadata, onComplete),
      onError: (error) => this.loginFailed(error, onError),
    });
    this.write(JurnRequestMessage.logon(authToken), observer, flush);
    return observer;
  }

  override logoff({ onComplete, onError, flush = true }: AuthOptions = {}): LogoffObserver {
    const observer = new LogoffObserver({
      onCompleted: (metadata) => {
        // The token is cleared only when the server confirms, and before onComplete runs, so a
        // callback that logs on again starts from a cleared token. A failure goes straight to
        // onError and leaves the token as it was.
        this.authToken = null;
        onComplete?.(metadata);
      },
      onError,
    });
    this.write(JurnRequestMessage.logoff(), observer, flush);
    return observer;
  }
}

/** 5.2: notification filters. */
export class JurnProtocolV5x2 extends JurnProtocolV5x1 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V5_2;
  }

  /**
   * Emptied because the filter now travels in HELLO; initialize still calls it at the same point.
   */
  protected override assertHelloFilter(): void {}

  protected override helloMessage5x(userAgent: string, _agent: JurnAgent | undefined, filter: NotificationFilter | null | undefined): JurnRequestMessage {
    return JurnRequestMessage.hello5x2(userAgent, filter ?? null, this._serversideRouting);
  }

  /**
   * With this override none of the options that 3.0 refused is checked any more for RUN or BEGIN.
   */
  protected override assertRunOptions(_options: TransactionOptions, _observer: ResultStreamObserver): void {}
}

/** 5.3: the agent record in HELLO. */
export class JurnProtocolV5x3 extends JurnProtocolV5x2 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V5_3;
  }

  protected override helloMessage5x(userAgent: string, agent: JurnAgent | undefined, filter: NotificationFilter | null | undefined): JurnRequestMessage {
    return JurnRequestMessage.hello5x3(userAgent, agent, filter ?? null, this._serversideRouting);
  }
}

/** 5.4: TELEMETRY. */
export class JurnProtocolV5x4 extends JurnProtocolV5x3 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V5_4;
  }

  override telemetry(
    { api }: { api: number },
    { onCompleted, onError }: { onCompleted?: (metadata: Record<string, unknown>) => void; onError?: (error: Error) => void } = {},
  ): TelemetryObserver {
    const observer = new TelemetryObserver({ onCompleted, onError });
    // Not flushed, so the message waits in the queue and goes out with a later request instead of
    // causing a send of its own.
    this.write(JurnRequestMessage.telemetry({ api }), observer, false);
    return observer;
  }
}

/** 5.5: the classification form of the notification filter. */
export class JurnProtocolV5x5 extends JurnProtocolV5x4 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V5_5;
  }

  protected override helloMessage5x(userAgent: string, agent: JurnAgent | undefined, filter: NotificationFilter | null | undefined): JurnRequestMessage {
    return JurnRequestMessage.hello5x5(userAgent, agent, filter ?? null, this._serversideRouting);
  }

  /**
   * Called by the run method inherited from 4.0, so RUN changes its form while the PULL and flush
   * handling stay the same.
   */
  protected override runMessage(query: string, parameters: Record<string, unknown>, options: TransactionOptions): JurnRequestMessage {
    return JurnRequestMessage.runWithMetadata5x5(query, parameters, options);
  }

  protected override beginMessage(options: TransactionOptions): JurnRequestMessage {
    return JurnRequestMessage.begin5x5(options);
  }
}

/** 5.6: results end with GQL statuses instead of notifications. */
export class JurnProtocolV5x6 extends JurnProtocolV5x5 {
  /**
   * The version is the only override here; requests keep the form they have in 5.5.
   */
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V5_6;
  }
}

/** 5.7: failures carry their GQL status, description, diagnostic record and cause. */
export class JurnProtocolV5x7 extends JurnProtocolV5x6 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V5_7;
  }

  /**
   * Returns a copy and leaves the given metadata unchanged. Defaults are spread first, so a key
   * the server sent wins and a key it left out is filled in; with no record at all, the result
   * holds just the defaults. The merge is one level deep: a nested value from the server replaces
   * the default whole.
   */
  override enrichErrorMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
    const record = (metadata.diagnostic_record ?? {}) as Record<string, unknown>;
    // The server may leave out the parts of the diagnostic record that hold their defaults.
    return { ...metadata, diagnostic_record: { ...DEFAULT_DIAGNOSTIC_RECORD, ...record } };
  }
}

/** 5.8: the server-side routing hint. */
export class JurnProtocolV5x8 extends JurnProtocolV5x7 {
  /**
   * As with 5.6, only the version differs; the enriched failure metadata of 5.7 still applies.
   */
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V5_8;
  }
}

/** 6.0: vectors, and a stand-in for values of types the connection cannot carry. */
export class JurnProtocolV6x0 extends JurnProtocolV5x8 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V6_0;
  }

  /**
   * Replaces the 5.0 list, which 5.1 to 5.8 inherit unchanged.
   */
  protected override get transformerFactories(): readonly TransformerFactory[] {
    return V6X0_TRANSFORMERS;
  }
}

/** 6.1: UUIDs. */
export class JurnProtocolV6x1 extends JurnProtocolV6x0 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V6_1;
  }

  protected override get transformerFactories(): readonly TransformerFactory[] {
    return V6X1_TRANSFORMERS;
  }
}
