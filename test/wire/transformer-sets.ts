// The driver's transformer set for the protocol version a wire vector names.
import { StructTransformerSet, type TransformerFactory } from "../../page/driver/quillet/transformer";
import { V1_TRANSFORMERS } from "../../page/driver/quillet/transformers-v1";
import { V2_TRANSFORMERS } from "../../page/driver/quillet/transformers-v2";
import { V5_TRANSFORMERS } from "../../page/driver/quillet/transformers-v5";
import { V6X0_TRANSFORMERS, V6X1_TRANSFORMERS } from "../../page/driver/quillet/transformers-v6";

/**
 * Picks by exact version, except that every 5.x shares one set. What matches nothing falls to the
 * V2 set: "2.0", "3.0" and "4.4" do, and so would a "6.2" until it gets a branch. "any" gives an
 * empty set, which leaves structures undecoded.
 */
export function transformersFor(version: string): StructTransformerSet {
  let factories: readonly TransformerFactory[];
  if (version === "any") factories = [];
  else if (version === "1.0") factories = V1_TRANSFORMERS;
  else if (version.startsWith("5.")) factories = V5_TRANSFORMERS;
  else if (version === "6.0") factories = V6X0_TRANSFORMERS;
  else if (version === "6.1") factories = V6X1_TRANSFORMERS;
  else factories = V2_TRANSFORMERS;
  return new StructTransformerSet(factories.map((factory) => factory({})));
}
