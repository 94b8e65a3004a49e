// How soon a cancel stops a running query on the devserver: the time from
// sending RESET while `UNWIND range(1, 100000000) AS x RETURN count(x)` runs
// to the server's answer of that RESET (the query has ended by then), against
// the peer: one `RETURN 1` round trip on the same connection, same run,
// rounds interleaved.
import { kinds, RawClient, BASIC, req } from "../devserver/raw-client";
import { startDevServer } from "../devserver/index";

const ROUNDS = 15;
const GOAL = 20;
const HEAVY = "UNWIND range(1, 100000000) AS x RETURN count(x)";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const server = await startDevServer();
  const client = await RawClient.ready(server.url, "5.8", { ...BASIC });
  const roundTrips: number[] = [];
  const cancels: number[] = [];
  try {
    for (let round = -2; round < ROUNDS; round++) {
      const start = process.hrtime.bigint();
      const answers = await client.exchange([req.run("RETURN 1 AS one"), req.pull(-1n)]);
      const roundTrip = Number(process.hrtime.bigint() - start) / 1e6;
      if (kinds(answers).join() !== "SUCCESS,RECORD,SUCCESS") throw new Error(`RETURN 1 answered ${kinds(answers).join()}`);
      const runsBefore = server.observed.messages("RUN").length;
      client.send(req.run(HEAVY), req.pull(-1n));
      while (server.observed.messages("RUN").length === runsBefore) await new Promise((resolve) => setImmediate(resolve));
      // let the query get well into its loop
      await new Promise((resolve) => setTimeout(resolve, 30));
      const cancelStart = process.hrtime.bigint();
      client.send(req.reset());
      const ended = await client.receive(3);
      const cancel = Number(process.hrtime.bigint() - cancelStart) / 1e6;
      if (kinds(ended).join() !== "FAILURE,IGNORED,SUCCESS") throw new Error(`the cancelled query answered ${kinds(ended).join()}`);
      if (round < 0) continue; // warm-up, alike for both
      roundTrips.push(roundTrip);
      cancels.push(cancel);
    }
  } finally {
    client.close();
    await server.close();
  }
  const ratio = median(cancels) / median(roundTrips);
  console.log(`cancel latency ${median(cancels).toFixed(2)} ms vs RETURN 1 round trip (peer) ${median(roundTrips).toFixed(2)} ms, medians of ${ROUNDS}`);
  console.log(`ratio cancel/round trip = ${ratio.toFixed(1)} (goal <= ${GOAL}) ${ratio <= GOAL ? "ok" : "ABOVE GOAL"}`);
}

await main();
