// Entry of the host process: `tsx src/main.ts [--version] [--dev]`.
import { isProductionRun } from "./paths/run-mode";

// The runner reads each module's source map as the module loads, which is a
// large part of the host's start-up: a production run reports positions in
// the compiled modules instead, a development run keeps the source positions.
// The host's modules are imported only after this choice, and awaited, so
// that whoever imports this module finds the host started as before.
if (isProductionRun()) process.setSourceMapsEnabled(false);

const { startHost } = await import("./startup/host");
void startHost(process.argv);
