// Builds the page into page/dist, which the host serves.
import { build } from "vite";

await build({ configFile: new URL("../vite.config.ts", import.meta.url).pathname, logLevel: "warn" });
