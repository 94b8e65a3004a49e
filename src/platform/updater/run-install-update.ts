// Started detached by the host before it quits:
//   run-install-update <archive> <sha512> <install folder> <host pid>
import { installUpdate } from "./install-update";

const [archive, sha512, installDir, pid] = process.argv.slice(2);
installUpdate(archive, sha512, installDir, Number(pid)).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
