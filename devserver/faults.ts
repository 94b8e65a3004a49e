// Faults that tests inject into the server's answers. Each fault waits for
// the next matching request (of any connection) and is used up after `times`
// matches.

import { failures, type ServerFailure } from "./failures";
import type { RequestName } from "./wire/messages";

export type FaultTrigger = RequestName | "HANDSHAKE";

export type FaultKind =
  | "failureOnReset"
  | "recordWhereNoneBelongs"
  | "unknownResponse"
  | "malformedRecordValue"
  | "silence"
  | "uncleanClose"
  | "transientFailure";

export interface Fault {
  kind: FaultKind;
  /** Requests the fault fires on; any request when absent. */
  on?: readonly FaultTrigger[];
  remaining: number;
  failure?: ServerFailure;
}

export interface FaultPlan {
  on?: FaultTrigger | readonly FaultTrigger[];
  times?: number;
}

function triggers(on: FaultPlan["on"], fallback?: readonly FaultTrigger[]): readonly FaultTrigger[] | undefined {
  if (on === undefined) return fallback;
  return typeof on === "string" ? [on] : on;
}

export class Faults {
  private readonly pending: Fault[] = [];

  private add(kind: FaultKind, plan: FaultPlan, fallback?: readonly FaultTrigger[], failure?: ServerFailure): void {
    const times = plan.times ?? 1;
    if (!Number.isInteger(times) || times < 1) throw new Error(`A fault needs a whole number of times above 0, got ${times}`);
    this.pending.push({ kind, on: triggers(plan.on, fallback), remaining: times, failure });
  }

  /** RESET answered with FAILURE. */
  failureOnReset(plan: Omit<FaultPlan, "on"> = {}): void {
    this.add("failureOnReset", plan, ["RESET"]);
  }

  /** A RECORD sent before the SUCCESS of a request that has no records (RESET by default). */
  recordWhereNoneBelongs(plan: FaultPlan = {}): void {
    this.add("recordWhereNoneBelongs", plan, ["RESET"]);
  }

  /** The answer to the request replaced by a structure with a signature no response has. */
  unknownResponse(plan: FaultPlan = {}): void {
    this.add("unknownResponse", plan);
  }

  /** The first value of the next RECORD sent for a PULL replaced by a malformed Date. */
  malformedRecordValue(plan: Omit<FaultPlan, "on"> = {}): void {
    this.add("malformedRecordValue", plan, ["PULL", "PULL_ALL"]);
  }

  /** From the matching request (or handshake) on, the connection answers nothing but stays open. */
  silence(plan: FaultPlan = {}): void {
    this.add("silence", plan);
  }

  /** The socket dropped without a close frame at the matching request (or handshake). */
  uncleanClose(plan: FaultPlan = {}): void {
    this.add("uncleanClose", plan);
  }

  /** `count` matching requests (RUN and BEGIN by default) fail with a transient failure; later ones succeed. */
  transientFailures(count: number, plan: Omit<FaultPlan, "times"> & { failure?: ServerFailure } = {}): void {
    this.add("transientFailure", { ...plan, times: count }, ["RUN", "BEGIN"], plan.failure ?? failures.databaseUnavailable());
  }

  clear(): void {
    this.pending.length = 0;
  }

  /** Faults still waiting. */
  get waiting(): readonly Fault[] {
    return this.pending;
  }

  /** Uses up one match of the first waiting fault of the kind for the trigger. */
  take(kind: FaultKind, trigger: FaultTrigger): Fault | undefined {
    const index = this.pending.findIndex(
      (fault) => fault.kind === kind && (fault.on === undefined ? trigger !== "HANDSHAKE" : fault.on.includes(trigger)),
    );
    if (index < 0) return undefined;
    const fault = this.pending[index]!;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.pending.splice(index, 1);
    return fault;
  }
}
