// Quillet decoding of 100,000 RECORD messages of mixed values (integers,
// floats, texts, lists, maps, nodes) against @msgpack/msgpack and msgpackr
// decoding the same logical data, in the same run, rounds interleaved. Each
// record is decoded from its own bytes, as the driver does with each message.
// The comparison runs a second time in a process of its own with msgpackr's
// native add-on switched off (it reads the setting when it loads): the
// driver runs in the page, where no add-on exists.
import { spawnSync } from "node:child_process";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Decoder, encode as msgpackEncode } from "@msgpack/msgpack";
import { isNativeAccelerationEnabled, Packr } from "msgpackr";
import { ArrayWireBuffer } from "../page/driver/channel/wire-buffer";
import { ByteWriter } from "../page/driver/quillet/byte-writer";
import { Packer } from "../page/driver/quillet/packer";
import { Structure } from "../page/driver/quillet/structure";
import { StructTransformerSet } from "../page/driver/quillet/transformer";
import { V5_TRANSFORMERS } from "../page/driver/quillet/transformers-v5";
import { Unpacker } from "../page/driver/quillet/unpacker";
import { driverRecord, measure, plainRecord } from "./support/quillet-data";

/**
 * Encodes the same records in three formats before any timing, then times only the decoding. Each
 * format's messages lie end to end in one buffer, with offsets that let every contender cut out
 * one message at a time. The Quillet bytes are decoded twice, by unpackers with different integer
 * settings, and both results are set against each peer. Started directly, the script then runs
 * itself once more as a child process with a changed environment.
 */
const RECORDS = 100_000;
const ROUNDS = 7;
const RECORD = 0x71;

interface Encoded {
  bytes: Uint8Array;
  offsets: number[];
}

/**
 * Keeps one offset more than there are parts, so part i always spans offsets[i] to offsets[i + 1],
 * the last one included. Parts of 3 and 5 bytes give offsets 0, 3, 8; no parts give the single
 * offset 0 and an empty buffer.
 */
function concatenate(parts: Uint8Array[]): Encoded {
  const offsets = [0];
  for (const part of parts) offsets.push(offsets[offsets.length - 1] + part.length);
  const bytes = new Uint8Array(offsets[offsets.length - 1]);
  parts.forEach((part, i) => bytes.set(part, offsets[i]));
  return { bytes, offsets };
}

export function run(): void {
  const transformers = new StructTransformerSet(V5_TRANSFORMERS.map((factory) => factory({})));
  const quillet = concatenate(
    Array.from({ length: RECORDS }, (_, i) => {
      const out = new ByteWriter(256);
      new Packer(out, transformers).pack(new Structure(RECORD, [driverRecord(i)]));
      return out.toBytes();
    }),
  );
  const plain = Array.from({ length: RECORDS }, (_, i) => plainRecord(i));
  const msgpack = concatenate(plain.map((record) => msgpackEncode(record)));
  // With useRecords off, msgpackr writes objects as ordinary MessagePack maps, keys included,
  // rather than its own record extension. The same instance decodes them below.
  const packr = new Packr({ useRecords: false });
  const msgpackr = concatenate(plain.map((record) => packr.pack(record)));

  const frame = new ArrayWireBuffer(quillet.bytes);
  // Returns the round itself, so each unpacker is created once, outside the timed work, and reused
  // for all its rounds.
  const decodeQuillet = (unpacker: Unpacker) => () => {
    for (let i = 0; i < RECORDS; i++) {
      const start = quillet.offsets[i];
      // The slice is asked for by start and length, while subarray below takes start and end: for
      // offsets 3 and 8 that is (3, 5) here and (3, 8) there.
      unpacker.unpackMessage(frame.getSlice(start, quillet.offsets[i + 1] - start), transformers);
    }
  };
  const decoder = new Decoder();
  const contenders = [
    { name: "Quillet (Integer values)", round: decodeQuillet(new Unpacker()) },
    { name: "Quillet (plain numbers)", round: decodeQuillet(new Unpacker({ disableLosslessIntegers: true })) },
    {
      name: "@msgpack/msgpack",
      round: () => {
        for (let i = 0; i < RECORDS; i++) decoder.decode(msgpack.bytes.subarray(msgpack.offsets[i], msgpack.offsets[i + 1]));
      },
    },
    {
      name: "msgpackr",
      round: () => {
        for (let i = 0; i < RECORDS; i++) packr.unpack(msgpackr.bytes.subarray(msgpackr.offsets[i], msgpackr.offsets[i + 1]));
      },
    },
  ];
  // Medians are matched to contenders by position, here and in the printed list, so a reordered or
  // added contender needs both places changed.
  const [integers, numbers, msgpackMs, msgpackrMs] = measure(contenders, ROUNDS);
  const native = isNativeAccelerationEnabled ? "msgpackr's native add-on on" : "msgpackr's native add-on off";
  console.log(`Quillet decode of ${RECORDS} records of mixed values (median of ${ROUNDS} interleaved rounds), ${native}`);
  contenders.forEach((contender, i) => console.log(`  ${contender.name.padEnd(26)} ${[integers, numbers, msgpackMs, msgpackrMs][i].toFixed(1)} ms`));
  console.log(`  ratio against @msgpack/msgpack (its time / ours; above 1 is faster): ${(msgpackMs / integers).toFixed(2)} with Integer values, ${(msgpackMs / numbers).toFixed(2)} with plain numbers`);
  console.log(`  ratio against msgpackr, ${native} (its time / ours; above 1 is faster): ${(msgpackrMs / integers).toFixed(2)} with Integer values, ${(msgpackrMs / numbers).toFixed(2)} with plain numbers`);
}

const NATIVE_OFF = "MSGPACKR_NATIVE_ACCELERATION_DISABLED";

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run();
  // The child starts with this variable set to "true" and skips the branch, which keeps the script
  // from starting itself endlessly. A caller who already set it gets the one run only.
  if (process.env[NATIVE_OFF] !== "true") {
    const again = spawnSync(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url)], {
      env: { ...process.env, [NATIVE_OFF]: "true" },
      stdio: "inherit",
    });
    // The status is null when the child was ended by a signal or could not start; that counts as
    // failure 1.
    if (again.status !== 0) process.exit(again.status ?? 1);
  }
}
