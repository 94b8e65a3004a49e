// Boot of the desktop page in Chromium, served by the real host: from the
// start of the navigation to the moment the shell is in the document (its
// handlers are live from then on), against a blank page of the same build
// served the same way (the built document with the page's code taken out,
// timed to its load event). Prints the medians and their ratio.
//
//   npx tsx bench/page-boot.ts [runs]
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../test/support/chromium";
import { startDesktopHost } from "../test/e2e/support/desktop-host";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const runs = Number(process.argv[2] ?? 15);
const BLANK = "bench-blank.html";

const build = spawnSync(process.execPath, ["scripts/build-page.mjs"], { cwd: ROOT, stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

// The same document, storage guard included, without the module script and
// its preloads.
const index = readFileSync(`${ROOT}page/dist/index.html`, "utf8");
const blank = index.replace(/<script type="module"[^>]*><\/script>/g, "").replace(/<link rel="modulepreload"[^>]*>/g, "");
if (blank === index) throw new Error("The built document has no module script to take out");
writeFileSync(`${ROOT}page/dist/${BLANK}`, blank);

const host = await startDesktopHost();
const browser = await launchChromium();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The time, in the page's own clock from navigation start, at which the
// shell first appears. Given as text: the script runs in the page, outside
// this module's transform.
const SHELL_WATCH = `
  new MutationObserver((records, observer) => {
    if (!document.querySelector('[data-testid="desktop-shell"]')) return;
    window.__shellAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

async function shellBoot(): Promise<number> {
  const page = await browser.context.newPage();
  await page.addInitScript({ content: SHELL_WATCH });
  await page.goto(new URL("/local/projects/all-content", host.pageAddress).toString());
  await page.waitForFunction("typeof window.__shellAt === 'number'");
  const ms = (await page.evaluate("window.__shellAt")) as number;
  await page.close();
  return ms;
}

async function blankBoot(): Promise<number> {
  const page = await browser.context.newPage();
  await page.goto(new URL(`/${BLANK}`, host.pageAddress).toString(), { waitUntil: "load" });
  const ms = (await page.evaluate('performance.getEntriesByType("navigation")[0].loadEventEnd')) as number;
  await page.close();
  return ms;
}

try {
  const shell: number[] = [];
  const peer: number[] = [];
  for (let i = 0; i <= runs; i++) {
    // Interleaved, the one that goes first alternating.
    let shellMs: number;
    let blankMs: number;
    if (i % 2 === 0) {
      shellMs = await shellBoot();
      blankMs = await blankBoot();
    } else {
      blankMs = await blankBoot();
      shellMs = await shellBoot();
    }
    // The first round fills the browser's cache.
    if (i > 0) {
      shell.push(shellMs);
      peer.push(blankMs);
    }
  }
  const shellMedian = median(shell);
  const peerMedian = median(peer);
  console.log(`page boot to interactive shell: median ${shellMedian.toFixed(1)} ms over ${runs} runs`);
  console.log(`blank page of the same build, to its load event (the peer): median ${peerMedian.toFixed(1)} ms`);
  console.log(`ratio (shell / blank page time; 1 is as fast as loading nothing): ${(shellMedian / peerMedian).toFixed(2)}`);
} finally {
  await browser.close();
  await host.stop();
  rmSync(`${ROOT}page/dist/${BLANK}`, { force: true });
}
