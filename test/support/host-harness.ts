// The real host, driven as outside automation drives a desktop shell: it
// scripts the answers of the host's dialogs through the host's own scripted
// mode and, when asked, leaves a background task running, then reports each
// message box it saw.
import "../../src/main";
import { VirtualEnvironment } from "../../src/ordivo/environment";
import { processManager } from "../../src/ordivo/processes";
import { replaceMessageBoxSync } from "../../src/platform/dialogs/message-box";
import { readFileSync } from "node:fs";
import { Server } from "node:http";
import { ROUTE_PLUGINS, type RoutePluginEntry } from "../../src/api/route-plugins";
import { appShellDeps } from "../../src/api/periphery-route-plugins";
import { appShellRoutes, type UpdateState } from "../../src/routes/app-shell-routes";

const controller = (globalThis as any).__DESKTOP_E2E_DIALOG_MOCKS__;
if (controller) controller.setMessageBoxSyncResponses(JSON.parse(process.env.HARNESS_MESSAGE_BOX_ANSWERS ?? "[]"));
if (controller) controller.setOpenDialogResponses(JSON.parse(process.env.HARNESS_OPEN_DIALOG_ANSWERS ?? "[]"));

replaceMessageBoxSync((show) => (options, parent) => {
  try {
    const answer = show(options, parent);
    console.log(`[harness] message box "${options.message}" [${options.buttons.join(" | ")}] answered ${answer}`);
    return answer;
  } catch (error) {
    console.log(`[harness] message box "${options.message}" failed`);
    throw error;
  }
});

// The task writes its process id to the given file, so the test can see it
// end with the host.
const pidFile = process.env.HARNESS_BACKGROUND_TASK_PID_FILE;
if (pidFile) {
  // A slow task takes half a second to stop, as a real one may.
  const onStop = process.env.HARNESS_BACKGROUND_TASK_SLOW_STOP === "1" ? `process.on("SIGTERM", () => setTimeout(() => process.exit(0), 500));` : "";
  const script = `${onStop} require("node:fs").writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setInterval(() => {}, 1000);`;
  processManager.spawn(process.execPath, ["-e", script], { tags: ["harness:task"] });
}

// Outside automation has no page to receive a token from: when asked, the
// harness prints one for the API's own origin once the environment is ready.
if (process.env.HARNESS_PRINT_API_TOKEN === "1") {
  const init = VirtualEnvironment.prototype.init;
  VirtualEnvironment.prototype.init = async function (this: VirtualEnvironment) {
    const ready = await init.call(this);
    console.log(`[harness] api token ${this.httpOrigin} ${await this.generateAPIToken(this.httpOrigin, "harness")}`);
    return ready;
  };
}

// Every HTTP request the host receives, as one line each, so that browser
// tests count the page's requests where they arrive.
if (process.env.HARNESS_LOG_REQUESTS === "1") {
  const emit = Server.prototype.emit;
  Server.prototype.emit = function (this: Server, event: string, ...args: unknown[]) {
    if (event === "request") {
      const request = args[0] as { method?: string; url?: string };
      console.log(`[harness] request ${request.method} ${(request.url ?? "").split("?", 1)[0]}`);
    }
    return (emit as (this: Server, event: string, ...rest: unknown[]) => boolean).call(this, event, ...args);
  } as typeof emit;
}

// The updater does not run here: the harness answers "/update-available"
// from a file the test writes (JSON; a missing file is no update).
if (process.env.HARNESS_UPDATE_FILE) {
  const file = process.env.HARNESS_UPDATE_FILE;
  const plugins = ROUTE_PLUGINS as RoutePluginEntry[];
  const position = plugins.findIndex((plugin) => plugin.name === "appShellRoutes");
  plugins[position] = {
    ...plugins[position]!,
    create: ({ system }) =>
      appShellRoutes(system, {
        ...appShellDeps(system),
        latestUpdate: () => {
          try {
            return JSON.parse(readFileSync(file, "utf8")) as UpdateState | null;
          } catch {
            return null;
          }
        },
      }),
  };
}
