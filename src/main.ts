// Entry of the host process: `tsx src/main.ts [--version] [--dev]`.
import { startHost } from "./startup/host";

void startHost(process.argv);
