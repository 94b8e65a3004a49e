// The query engine on an in-memory DBMS, driven as the protocol core drives
// it (run, read every record, commit), for the graph benchmarks.
import { DoriqEngine } from "../../devserver/engine/index";
import type { QueryRequest, TransactionInfo } from "../../devserver/engine";
import { Dbms } from "../../devserver/graph/dbms";
import { createProcedures } from "../../devserver/procedures/index";
import type { Value } from "../../devserver/wire/quillet";
import { UserDirectory } from "../../devserver/users";

export class BenchEngine {
  readonly dbms: Dbms;
  private readonly engine: DoriqEngine;
  private nextId = 1;

  /** In memory, or persisted under `dataDir` (the log synced at every commit, as the devserver runs). */
  constructor(dataDir?: string) {
    this.dbms = new Dbms({ dataDir });
    this.engine = new DoriqEngine({ dbms: this.dbms, procedures: createProcedures(), users: new UserDirectory() });
  }

  /** Runs one auto-commit query on a database and answers its rows. */
  async run(query: string, parameters: Record<string, Value> = {}, database = "orvane"): Promise<Value[][]> {
    const transaction: TransactionInfo = { id: this.nextId++, database, mode: "WRITE", autoCommit: true, metadata: {}, user: "orvane" };
    const request: QueryRequest = { query, parameters, transaction, connectionId: "bench", serverAddress: "127.0.0.1:0" };
    const answer = await this.engine.run(request);
    if (!answer) throw new Error(`No answer to ${query}`);
    if ("failure" in answer) throw new Error(`${answer.failure.code}: ${answer.failure.message}`);
    const rows = [...(answer.records ?? [])];
    await this.engine.commit(transaction);
    return rows;
  }
}

export function seconds(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e9;
}
