import { Integer, int } from "../integer";
import type { TransformerConfig } from "./transformer";

/** How the integer fields of decoded values come out, by the handler's options (big integers win). */
export function integerConverter(config: TransformerConfig): (value: unknown) => any {
  if (config.useBigInt) return (value) => (typeof value === "bigint" ? value : int(value as Integer).toBigInt());
  if (config.disableLosslessIntegers) {
    return (value) => (typeof value === "number" ? value : int(value as Integer).toNumberOrInfinity());
  }
  return (value) => (value instanceof Integer ? value : int(value as number | bigint));
}

/** A decoded integer as an `Integer`, whatever form the options gave it. */
export function asInteger(value: unknown): Integer {
  if (value instanceof Integer) return value;
  if (typeof value === "bigint") return int(value);
  if (typeof value === "number" && Number.isInteger(value)) return Integer.fromNumber(value);
  throw new TypeError(`expected an integer but was ${String(value)}`);
}

/** A decoded coordinate (a float, or an integer a server wrote) as a number. */
export function asNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (value instanceof Integer) return value.toNumber();
  if (typeof value === "bigint") return Number(value);
  throw new TypeError(`expected a number but was ${String(value)}`);
}
