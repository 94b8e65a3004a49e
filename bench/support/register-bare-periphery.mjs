// `node --import tsx --import ./bench/support/register-bare-periphery.mjs`:
// the host starts with its periphery steps as no-ops.
import { register } from "node:module";

register("./bare-periphery-hooks.mjs", import.meta.url);
