// The development DBMS's query engine: parses Doriq with the project's own
// grammar, runs it against the graph store inside the protocol's
// transactions, and answers with records, counters and plans.

import type { QueryAnswer, QueryEngine, QueryRequest, QueryResult, TransactionInfo } from "../engine";
import type { ServerFailure } from "../failures";
import { type ChangeCounters, type GraphDbms, StoreError, type StoreTransaction } from "../graph/store";
import type { Value } from "../wire/quillet";
import type { Statement } from "./ast";
import { buildStatement } from "./build";
import { checkStatement } from "./check";
import { FUNCTION_CATALOGUE } from "./catalogue";
import type { ProcedureRegistry } from "../procedures/registry";
import type { UserDirectory } from "../users";
import { changesSchema, Executor, type PlanStep, type ProcedureCaller, writesData } from "./execute";
import { RegistryCaller } from "./procedures";
import { ERROR_CODES, QueryError, type RValue } from "./runtime";
import { languageVersionOf, languageVersionRefusal, parseDoriq, type SyntaxProblem } from "./syntax";
import { TICK_VALUES } from "./ticks";
import { fromWire, WireWriter } from "./wire";

/** Rows computed before the RUN is answered, so that most failures are reported by the RUN itself. */
const EAGER_ROWS = 1000;

/** Milliseconds a query computes before the event loop gets its turn (and a cancel can reach it). */
const SLICE_MS = 10;

const TERMINATED = "Tarn.ClientError.Transaction.Terminated";

/** The query was cancelled: the client reset its connection or closed it while the query ran. */
class QueryCancelled extends QueryError {
  constructor() {
    super(TERMINATED, "The query has been cancelled: the client reset or closed its connection while the query ran.");
  }
}

/** Whether the query of a connection was asked to stop. */
interface Cancellation {
  cancelled: boolean;
}

// The routing procedure of old protocol versions names the server itself; the protocol core answers it.
const ROUTING_PROCEDURE = /^\s*CALL\s+tarn\.cluster\.routing\.getRoutingTable\s*\(/i;

const STAT_KEYS: [keyof ChangeCounters, string][] = [
  ["nodesCreated", "nodes-created"],
  ["nodesDeleted", "nodes-deleted"],
  ["relationshipsCreated", "relationships-created"],
  ["relationshipsDeleted", "relationships-deleted"],
  ["propertiesSet", "properties-set"],
  ["labelsAdded", "labels-added"],
  ["labelsRemoved", "labels-removed"],
  ["indexesAdded", "indexes-added"],
  ["indexesRemoved", "indexes-removed"],
  ["constraintsAdded", "constraints-added"],
  ["constraintsRemoved", "constraints-removed"],
];

function syntaxFailure(problem: SyntaxProblem): ServerFailure {
  return {
    code: ERROR_CODES.syntax,
    message: problem.message,
    gqlStatus: "42001",
    description: `error: syntax error or access rule violation - invalid syntax. ${problem.message}`,
    diagnosticRecord: {
      OPERATION: "",
      OPERATION_CODE: "0",
      CURRENT_SCHEMA: "/",
      _classification: "CLIENT_ERROR",
      _position: { offset: BigInt(problem.offset), line: BigInt(problem.line), column: BigInt(problem.column) },
    },
  };
}

function failureOf(error: unknown): ServerFailure {
  if (error instanceof QueryError || error instanceof StoreError) return { code: error.code, message: error.message };
  throw error;
}

function statsOf(before: ChangeCounters, after: ChangeCounters, systemUpdates: number): Record<string, Value> {
  const stats: Record<string, Value> = {};
  let any = false;
  for (const [key, wire] of STAT_KEYS) {
    const n = after[key] - before[key];
    if (n !== 0) {
      stats[wire] = BigInt(n);
      any = true;
    }
  }
  if (systemUpdates > 0) stats["system-updates"] = BigInt(systemUpdates);
  if (any) stats["contains-updates"] = true;
  if (systemUpdates > 0) stats["contains-system-updates"] = true;
  return stats;
}

function totalCounters(own: ChangeCounters, others: readonly ChangeCounters[]): ChangeCounters {
  const total = { ...own };
  for (const counters of others) for (const [key] of STAT_KEYS) total[key] += counters[key];
  return total;
}

/** What the root operator of every plan says about how the query was planned and run. */
export const PLAN_ROOT_ARGS = { Planner: "COST", Runtime: "INTERPRETED" } as const;

/** A chain of operators (listed from its leaf up) as the summary carries it: each operator over its inputs, the top one answered. */
function chainTree(steps: PlanStep[], profiled: boolean): Record<string, Value> | undefined {
  let below: Record<string, Value> | undefined;
  for (const step of steps) {
    const args: Record<string, Value> = { EstimatedRows: step.estimate + 0.0, Details: step.details };
    const inputs = step.inputs ? step.inputs.map((input) => chainTree(input, profiled)).filter((input) => input !== undefined) : below ? [below] : [];
    const node: Record<string, Value> = { operatorType: step.operator, identifiers: step.identifiers, args, children: inputs };
    if (profiled) {
      node.dbHits = BigInt(step.stats.dbHits);
      node.rows = BigInt(step.stats.rows);
      node.pageCacheHits = 0n;
      node.pageCacheMisses = 0n;
      node.pageCacheHitRatio = 0.0;
      node.time = 0n;
    }
    below = node;
  }
  return below;
}

/** The plan as the summary carries it: a tree of operators, the result producer at the root. */
function planTree(steps: PlanStep[], profiled: boolean, languageVersion: string): Record<string, Value> | undefined {
  const root = chainTree(steps, profiled);
  if (root) {
    const args = root.args as Record<string, Value>;
    args.DoriqVersion = languageVersion;
    Object.assign(args, PLAN_ROOT_ARGS);
    // Nothing counts allocations here: the figure is there because clients show it.
    if (profiled) args.GlobalMemory = 0n;
  }
  return root;
}

function withProducer(steps: PlanStep[], columns: string[]): PlanStep[] {
  const last = steps[steps.length - 1];
  if (last?.operator === "ProduceResults") return steps;
  return [...steps, { operator: "ProduceResults", details: columns.join(", "), identifiers: columns, stats: { rows: last?.stats.rows ?? 0, dbHits: 0 }, estimate: last?.estimate ?? 1 }];
}

interface OpenTransaction {
  tx: StoreTransaction;
  info: TransactionInfo;
  connectionId: string;
}

export interface DoriqEngineOptions {
  dbms: GraphDbms;
  procedures: ProcedureRegistry;
  users: UserDirectory;
  /** Texts like "DORIQ 5" the server speaks. */
  languageVersions?: readonly string[];
  /** The server's product and version, as the HELLO answer names it. */
  serverAgent?: string;
  /** The edition dbms.components reports. */
  edition?: string;
  /** The store format SHOW DATABASE reports. */
  storeFormat?: string;
  /** Stops the DBMS, for the shutdown procedure. */
  shutdown?: () => void;
}

export class DoriqEngine implements QueryEngine {
  private readonly open = new Map<number, OpenTransaction>();
  /** Auto-commit transactions by connection: a result left unread is rolled back by the connection's next query. */
  private readonly autoCommit = new Map<string, number>();
  private readonly parsed = new Map<string, Statement>();
  /** The query each connection is running, to stop it when the connection is reset or closed. */
  private readonly running = new Map<string, Cancellation>();

  constructor(private readonly options: DoriqEngineOptions) {
    options.procedures.registerFunctions(FUNCTION_CATALOGUE);
  }

  private statement(query: string): Statement | ServerFailure {
    const cached = this.parsed.get(query);
    if (cached) return cached;
    const result = parseDoriq(query);
    if ("error" in result) return syntaxFailure(result.error);
    const refusal = languageVersionRefusal(languageVersionOf(result.tree), this.options.serverAgent);
    if (refusal) return syntaxFailure(refusal);
    try {
      const statement = buildStatement(query, result.tree);
      if (this.parsed.size > 500) this.parsed.clear();
      this.parsed.set(query, statement);
      return statement;
    } catch (error) {
      return failureOf(error);
    }
  }

  private transaction(request: QueryRequest): OpenTransaction {
    const info = request.transaction;
    let open = this.open.get(info.id);
    if (!open) {
      const tx = this.options.dbms.database(info.database).begin(info.mode);
      open = { tx, info, connectionId: request.connectionId };
      this.open.set(info.id, open);
    }
    return open;
  }

  private abandonEarlierAutoCommit(request: QueryRequest): void {
    const earlier = this.autoCommit.get(request.connectionId);
    if (earlier !== undefined && earlier !== request.transaction.id) {
      this.autoCommit.delete(request.connectionId);
      this.end(earlier, false);
    }
  }

  private end(id: number, commit: boolean): void {
    const open = this.open.get(id);
    if (!open) return;
    this.open.delete(id);
    if (this.autoCommit.get(open.connectionId) === id) this.autoCommit.delete(open.connectionId);
    if (!open.tx.open) return;
    if (commit) open.tx.commit();
    else open.tx.rollback();
  }

  /** Stops the query the connection is running, at its next pause mark; the next query runs as usual. */
  cancel(connectionId: string): void {
    const running = this.running.get(connectionId);
    if (running) running.cancelled = true;
  }

  async run(request: QueryRequest): Promise<QueryAnswer | undefined> {
    if (ROUTING_PROCEDURE.test(request.query)) return undefined;
    this.abandonEarlierAutoCommit(request);
    const statement = this.statement(request.query);
    if (!("query" in statement)) {
      if (request.transaction.autoCommit) this.end(request.transaction.id, false);
      return { failure: statement };
    }
    let open: OpenTransaction;
    try {
      open = this.transaction(request);
    } catch (error) {
      return { failure: failureOf(error) };
    }
    if (request.transaction.autoCommit) this.autoCommit.set(request.connectionId, request.transaction.id);
    const cancellation: Cancellation = { cancelled: false };
    this.running.set(request.connectionId, cancellation);
    try {
      return await this.execute(statement, request, open, cancellation);
    } catch (error) {
      // a failed statement undoes its auto-commit transaction; an explicit one is undone by the client's ROLLBACK or RESET
      if (request.transaction.autoCommit) this.end(request.transaction.id, false);
      return { failure: failureOf(error) };
    } finally {
      if (this.running.get(request.connectionId) === cancellation) this.running.delete(request.connectionId);
    }
  }

  private async execute(statement: Statement, request: QueryRequest, open: OpenTransaction, cancellation: Cancellation): Promise<QueryResult> {
    const params: Record<string, RValue> = {};
    for (const [key, value] of Object.entries(request.parameters)) params[key] = fromWire(value, open.tx);
    const procedures = new RegistryCaller(this.options.procedures, {
      database: request.transaction.database,
      dbms: this.options.dbms,
      user: request.transaction.user,
      users: this.options.users,
      serverAddress: request.serverAddress,
      languageVersions: this.options.languageVersions ?? ["DORIQ 5"],
      serverAgent: this.options.serverAgent,
      edition: this.options.edition,
      storeFormat: this.options.storeFormat,
      shutdown: this.options.shutdown,
    });
    const database = request.transaction.database;
    const beginInner = request.transaction.autoCommit ? () => this.options.dbms.database(database).begin("WRITE") : undefined;
    checkStatement(statement.query, procedures);
    const executor = new Executor(open.tx, params, procedures, beginInner);
    const writes = writesData(statement.query, procedures);
    const before = open.tx.counters();
    const { columns, rows } = executor.run(statement.query);
    const type = changesSchema(statement.query, procedures) ? "s" : writes ? (columns.length > 0 ? "rw" : "w") : "r";
    const planVersion = (this.options.languageVersions?.[0] ?? "DORIQ 5").replace(/^DORIQ\s*/i, "");
    if (statement.mode === "explain") {
      return { keys: columns, records: [], summary: { plan: planTree(withProducer(executor.plan, columns), false, planVersion)! }, type };
    }
    const writer = new WireWriter(open.tx, executor.deleted);
    const summary: Record<string, Value> = {};
    const finish = () => {
      for (const after of executor.afterRows) after();
      const stats = statsOf(before, totalCounters(open.tx.counters(), executor.committedCounters), executor.systemUpdates);
      if (Object.keys(stats).length > 0) summary.stats = stats;
      if (statement.mode === "profile") summary.profile = planTree(withProducer(executor.plan, columns), true, planVersion)!;
    };
    const iterator = rows[Symbol.iterator]();
    const ready: Value[][] = [];
    let done = false;
    let sliceStart = performance.now();
    // writing queries run to the end before the RUN is answered; reading ones stream past the first rows
    while (writes || ready.length < EAGER_ROWS) {
      const next = iterator.next();
      if (next.done) {
        done = true;
        break;
      }
      if (next.value === TICK_VALUES) {
        if (performance.now() - sliceStart < SLICE_MS) continue;
        await new Promise((resolve) => setImmediate(resolve));
        if (cancellation.cancelled || !open.tx.open) throw new QueryCancelled();
        sliceStart = performance.now();
        continue;
      }
      ready.push(next.value.map((value) => writer.write(value)));
    }
    if (cancellation.cancelled) throw new QueryCancelled();
    if (done) finish();
    const autoCommit = request.transaction.autoCommit;
    const id = request.transaction.id;
    const abandon = () => this.end(id, false);
    const running = this.running;
    const connectionId = request.connectionId;
    function* stream(): Generator<Value[]> {
      yield* ready;
      if (done) return;
      // the rest streams as the client pulls: a reset or close of the connection stops it at the next mark
      running.set(connectionId, cancellation);
      try {
        for (let next = iterator.next(); !next.done; next = iterator.next()) {
          if (next.value !== TICK_VALUES) yield next.value.map((value) => writer.write(value));
          else if (cancellation.cancelled) throw new QueryCancelled();
        }
      } catch (error) {
        if (autoCommit) abandon();
        const failure = failureOf(error);
        throw Object.assign(new Error(failure.message), { code: failure.code });
      } finally {
        if (running.get(connectionId) === cancellation) running.delete(connectionId);
      }
      finish();
    }
    return { keys: columns, records: { [Symbol.iterator]: stream }, summary, type };
  }

  commit(transaction: TransactionInfo): void {
    this.end(transaction.id, true);
  }

  rollback(transaction: TransactionInfo): void {
    this.end(transaction.id, false);
  }
}

export type { ProcedureCaller };
