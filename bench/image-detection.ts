// `detectImage` on the longest texts it looks at, against the least work
// any test of such a text does: on a 16,000,000-character base64 picture,
// against reading its first 256 characters in lower case; on a link of the
// same length, against one `indexOf` scan over it. Goal: 3 times the peer's
// time at most.
import { pathToFileURL } from "node:url";
import { detectImage } from "../page/framework/results/image-detection";
import { IMAGE_TEXT_LIMITS } from "../page/framework/results/image-formats";
import { measure } from "./support/quillet-data";

const ROUNDS = 9;
// The picture's tests take microseconds: each round repeats them, on both sides alike, to be measurable.
const PICTURE_REPEATS = 2000;
const LENGTH = IMAGE_TEXT_LIMITS.longest;
const GOAL = 3;

// A base64 PNG whose signature the detection decodes, padded to the length.
function base64Picture(): string {
  const head = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB";
  return head + "A".repeat(LENGTH - head.length);
}

function longLink(): string {
  const start = "https://pictures.example.test/";
  const end = ".png";
  return start + "a".repeat(LENGTH - start.length - end.length) + end;
}

function report(title: string, peer: string, oursMs: number, peerMs: number): void {
  const ratio = oursMs / peerMs;
  console.log(`${title} (median of ${ROUNDS} interleaved rounds); peer: ${peer}`);
  console.log(`  detectImage   ${oursMs.toFixed(2)} ms`);
  console.log(`  peer          ${peerMs.toFixed(2)} ms`);
  console.log(`  ratio (detectImage / peer time; goal at most ${GOAL}): ${ratio.toFixed(2)}${ratio > GOAL ? "  ABOVE GOAL" : ""}`);
}

export function run(): void {
  // Results are kept so that no round's work can be dropped as unused.
  let seen = 0;
  const picture = base64Picture();
  const [pictureMs, headMs] = measure(
    [
      { round: () => { for (let i = 0; i < PICTURE_REPEATS; i++) seen += detectImage(picture)?.format === "PNG" ? 1 : 0; } },
      { round: () => { for (let i = 0; i < PICTURE_REPEATS; i++) seen += picture.slice(0, IMAGE_TEXT_LIMITS.sniffWindow).toLowerCase().length; } },
    ],
    ROUNDS,
  );
  report(`A base64 PNG of ${LENGTH} characters, ${PICTURE_REPEATS} times a round`, "slice(0, 256).toLowerCase()", pictureMs, headMs);

  const link = longLink();
  const [linkMs, scanMs] = measure(
    [
      { round: () => void (seen += detectImage(link)?.source === "url" ? 1 : 0) },
      { round: () => void (seen += link.indexOf(" ")) },
    ],
    ROUNDS,
  );
  report(`A picture link of ${LENGTH} characters`, "one indexOf scan of the whole link", linkMs, scanMs);
  if (seen === 0) throw new Error("the rounds computed nothing");
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run();
}
