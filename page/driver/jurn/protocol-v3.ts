/*
 * Writes the session requests of protocol 2.0 and 3.0 and ties each awaited reply to an observer.
 * The 2.0 class changes only the version and the value transformers, while 3.0 replaces the
 * requests themselves. Login, RUN and BEGIN in 3.0 follow one path: make the observer, check the
 * options, then write. The message builders and the option check are protected methods, so a later
 * version can replace one of them and keep the sequence around it.
 */
import { JURN_PROTOCOL_V2, JURN_PROTOCOL_V3, type ProtocolVersion } from "../internal/constants";
import type { TransformerFactory } from "../quillet/transformer";
import { V2_TRANSFORMERS } from "../quillet/transformers-v2";
import { assertDatabaseIsEmpty, assertImpersonatedUserIsEmpty, assertNotificationFilterIsEmpty } from "./feature-assertions";
import { LoginObserver, type ResultStreamObserver } from "./observers";
import { JurnProtocolV1, type EndTransactionOptions, type InitializeOptions, type TransactionOptions } from "./protocol-v1";
import { JurnRequestMessage } from "./request-message";

/** 2.0: as 1.0, with temporal and spatial values. */
export class JurnProtocolV2 extends JurnProtocolV1 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V2;
  }

  protected override get transformerFactories(): readonly TransformerFactory[] {
    return V2_TRANSFORMERS;
  }
}

/** 3.0: HELLO, transaction metadata on RUN and BEGIN, COMMIT and ROLLBACK of their own, GOODBYE. */
export class JurnProtocolV3 extends JurnProtocolV2 {
  override get version(): ProtocolVersion {
    return JURN_PROTOCOL_V3;
  }

  override initialize({ userAgent, authToken, notificationFilter, onError, onComplete }: InitializeOptions): LoginObserver {
    const observer = new LoginObserver({
      onError: (error) => this.loginFailed(error, onError),
      // The token is handed to loginSucceeded only after HELLO completes, so a rejected login
      // takes the loginFailed path without it.
      onCompleted: (metadata) => this.loginSucceeded(authToken, metadata, onComplete),
    });
    // The check takes the observer as an argument, so it follows the observer's creation, and it
    // precedes the write so that the filter is examined before HELLO is queued.
    assertNotificationFilterIsEmpty(notificationFilter, this._onProtocolError, observer);
    this.write(this.helloMessage(userAgent, authToken), observer, true);
    return observer;
  }

  /** The HELLO this version sends. */
  protected helloMessage(userAgent: string, authToken: Record<string, unknown>): JurnRequestMessage {
    return JurnRequestMessage.hello(userAgent, authToken);
  }

  /**
   * Sends RUN and PULL_ALL as a pair under one observer, which therefore receives both replies in
   * turn. RUN is written unflushed so that it leaves together with the message after it.
   */
  override run(query: string, parameters: Record<string, unknown>, options: TransactionOptions = {}): ResultStreamObserver {
    const observer = this.newResultObserver(options);
    this.assertRunOptions(options, observer);
    this.write(this.runMessage(query, parameters, options), observer, false);
    // Only null or undefined falls back to true: flush false stays false and leaves both messages
    // waiting for a later flush.
    this.write(JurnRequestMessage.pullAll(), observer, options.flush ?? true);
    return observer;
  }

  protected runMessage(query: string, parameters: Record<string, unknown>, options: TransactionOptions): JurnRequestMessage {
    return JurnRequestMessage.runWithMetadata(query, parameters, options);
  }

  protected beginMessage(options: TransactionOptions): JurnRequestMessage {
    return JurnRequestMessage.begin(options);
  }

  override beginTransaction(options: TransactionOptions = {}): ResultStreamObserver {
    const observer = this.newResultObserver(options);
    // BEGIN has no pull after it, so the observer must be told to expect one reply before the
    // message is written.
    observer.prepareToHandleSingleResponse();
    this.assertRunOptions(options, observer);
    this.write(this.beginMessage(options), observer, options.flush ?? true);
    return observer;
  }

  override commitTransaction(options: EndTransactionOptions = {}): ResultStreamObserver {
    const observer = this.newResultObserver(options);
    observer.prepareToHandleSingleResponse();
    this.write(JurnRequestMessage.commit(), observer, true);
    return observer;
  }

  override rollbackTransaction(options: EndTransactionOptions = {}): ResultStreamObserver {
    const observer = this.newResultObserver(options);
    observer.prepareToHandleSingleResponse();
    this.write(JurnRequestMessage.rollback(), observer, true);
    return observer;
  }

  override prepareToClose(): void {
    this.writeUnanswered(JurnRequestMessage.goodbye());
  }

  /**
   * Runs from both run and beginTransaction, so a subclass that supports one of these options
   * drops its assertion here once for both.
   */
  protected override assertRunOptions(options: TransactionOptions, observer: ResultStreamObserver): void {
    assertDatabaseIsEmpty(options.database, this._onProtocolError, observer);
    assertImpersonatedUserIsEmpty(options.impersonatedUser, this._onProtocolError, observer);
    assertNotificationFilterIsEmpty(options.notificationFilter, this._onProtocolError, observer);
  }
}
