import { DefaultReporter } from "vitest/node";
import type { TestModule } from "vitest/node";

type RunEndArgs = Parameters<DefaultReporter["onTestRunEnd"]>;

// CI reads the last line of the run; Vitest's own summary is not meant for
// machines, so print one plain line after it.
export default class SummaryReporter extends DefaultReporter {
  override onTestRunEnd(...args: RunEndArgs): void {
    super.onTestRunEnd(...args);
    const [modules, unhandledErrors] = args;
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const module of modules as readonly TestModule[]) {
      let failedHere = 0;
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failedHere++;
        else skipped++;
      }
      // A file that fails to load, or whose hooks fail so that its tests are
      // skipped, has no failed test but is still a failure.
      if (module.state() === "failed" && failedHere === 0) failedHere = 1;
      failed += failedHere;
    }
    failed += unhandledErrors.length;
    process.stdout.write(`${passed} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}
