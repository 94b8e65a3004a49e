/*
 * Runs the real multicast exchange in a child process and checks the SRV record the second
 * responder reports. The child lives in a fresh network namespace, so the suite is skipped where
 * one cannot be created.
 */
import { execFile, spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The real exchange multicasts, so it runs only inside a network namespace of
// its own, where loopback is the only interface.
const SCRIPT = fileURLToPath(new URL("../../test/support/mdns-namespace-exchange.ts", import.meta.url));
/**
 * Creating a namespace needs privileges and the tool itself; a refusal gives a non-zero status and
 * a missing binary gives null, and both skip the suite.
 */
const canIsolate = spawnSync("unshare", ["-n", "true"]).status === 0;
const SETUP = "ip link set lo up && ip link set lo multicast on && ip route add 224.0.0.0/4 dev lo";

describe.skipIf(!canIsolate)("the advertisement on a network of its own", () => {
  it("lets a second responder find the SRV record with the API's port", async () => {
    // The two paths reach the shell as $0 and $1 rather than inside the command text, so spaces in
    // them need no escaping.
    const output = await new Promise<string>((resolve, reject) =>
      execFile("unshare", ["-n", "sh", "-c", `${SETUP} && exec "$0" --import tsx "$1" 44291`, process.execPath, SCRIPT], { timeout: 30_000 }, (error, stdout) =>
        error ? reject(error) : resolve(stdout),
      ),
    );
    // Only the last line of the output is parsed, so earlier log lines do no harm.
    const found = JSON.parse(output.trim().split("\n").pop() ?? "{}");
    expect(found).toEqual({ name: "Orvane Desktop 2._orvane-desktop._tcp.local", data: { priority: 0, weight: 0, port: 44291, target: "orvane-desktop.local" } });
  });
});
