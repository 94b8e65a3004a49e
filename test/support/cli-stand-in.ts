// A stand-in "orvane-cli" for tests: a POSIX shell script in a folder of its
// own, to be put on a PATH. Each answer is the text given for its arguments;
// arguments without an answer exit with status 2.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface CliStandIn {
  folder: string;
  /** Replaces the answers, e.g. to "update" the CLI between two questions. */
  answer(answers: Record<string, string>): void;
  remove(): void;
}

const quote = (text: string) => `'${text.replace(/'/g, "'\\''")}'`;

export function cliStandIn(answers: Record<string, string>, name = "orvane-cli"): CliStandIn {
  const folder = mkdtempSync(join(tmpdir(), "cli-stand-in-"));
  const write = (table: Record<string, string>) => {
    const cases = Object.entries(table)
      .map(([args, out]) => `  ${quote(args)}) printf '%s' ${quote(out)} ;;`)
      .join("\n");
    const script = `#!/bin/sh\ncase "$*" in\n${cases}\n  *) exit 2 ;;\nesac\n`;
    writeFileSync(join(folder, name), script);
    chmodSync(join(folder, name), 0o755);
  };
  write(answers);
  return { folder, answer: write, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
