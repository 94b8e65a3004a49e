// Quillet encoding of an import-sized parameter batch (one list of 10,000
// maps, as the importer sends with UNWIND) against @msgpack/msgpack and
// msgpackr encoding the same logical data, in the same run.
import { pathToFileURL } from "node:url";
import { Encoder } from "@msgpack/msgpack";
import { Packr } from "msgpackr";
import { ByteWriter } from "../page/driver/quillet/byte-writer";
import { Packer } from "../page/driver/quillet/packer";
import { Structure } from "../page/driver/quillet/structure";
import { StructTransformerSet } from "../page/driver/quillet/transformer";
import { V5_TRANSFORMERS } from "../page/driver/quillet/transformers-v5";
import { driverParameterMap, measure, plainParameterMap } from "./support/quillet-data";

const MAPS = 10_000;
const ROUNDS = 15;
const RUN = 0x10;
const QUERY = "UNWIND $rows AS row MERGE (c:Company {id: row.id}) SET c += row";

export function run(): void {
  const transformers = new StructTransformerSet(V5_TRANSFORMERS.map((factory) => factory({})));
  const driverRows = Array.from({ length: MAPS }, (_, i) => driverParameterMap(i));
  const plainRows = Array.from({ length: MAPS }, (_, i) => plainParameterMap(i));
  const encoder = new Encoder();
  const packr = new Packr({ useRecords: false });
  let size = 0;
  // A connection's chunker keeps its buffer from message to message, as the msgpack encoder keeps its own.
  const out = new ByteWriter(64 * 1024);
  const packer = new Packer(out, transformers);
  const contenders = [
    {
      name: "Quillet",
      round: () => {
        out.truncate(0);
        packer.pack(new Structure(RUN, [QUERY, { rows: driverRows }, {}]));
        size = out.length;
      },
    },
    { name: "@msgpack/msgpack", round: () => encoder.encode([QUERY, { rows: plainRows }, {}]) },
    { name: "msgpackr", round: () => packr.pack([QUERY, { rows: plainRows }, {}]) },
  ];
  const [quilletMs, msgpackMs, msgpackrMs] = measure(contenders, ROUNDS);
  console.log(`Quillet encode of a parameter batch of ${MAPS} maps, ${size} bytes (median of ${ROUNDS} interleaved rounds)`);
  contenders.forEach((contender, i) => console.log(`  ${contender.name.padEnd(18)} ${[quilletMs, msgpackMs, msgpackrMs][i].toFixed(1)} ms`));
  console.log(`  ratio against @msgpack/msgpack (its time / ours; above 1 is faster): ${(msgpackMs / quilletMs).toFixed(2)}`);
  console.log(`  ratio against msgpackr (its time / ours; above 1 is faster): ${(msgpackrMs / quilletMs).toFixed(2)}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run();
}
