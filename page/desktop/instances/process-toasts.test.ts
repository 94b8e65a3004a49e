import { describe, expect, it, vi } from "vitest";
import { dumpDatabase, dumpDefaultPath, EXPORT_LABELS, exportProgress, UPLOAD_LABELS, uploadProgress, uploadStage, type DumpDependencies } from "./process-toasts";

const DOTS = ".".repeat(20);
/**
 * extra is spread last and replaces whole fields: passing metadata drops the default source and
 * target together instead of merging with them.
 */
const upload = (output: string[], extra: Record<string, unknown> = {}) => ({ tags: ["task", "db-upload"], output, metadata: { sourceDatabase: "movies", targetPellumInstance: "Cloud A" }, ...extra });

describe("upload progress and texts", () => {
  // Output arrives in chunks that need not end at a line break, so the second row splits a line of
  // 20 dots into 5 and 15 and still expects 5. In the first row two full lines give 10 and the 8
  // loose dots add 2.
  it.each([
    ["two full lines and 8 dots", [`${DOTS} 5%\n`, `${DOTS}  10%\n`, "........"], 12],
    ["a chunked line", [`${DOTS.slice(0, 5)}`, `${DOTS.slice(5)} 5%\n`], 5],
    ["21 dots is no full line", [`${DOTS}. x\n`], 0],
    ["a last line of other text", [`${DOTS} 5%\n`, "Uploading"], 5],
    ["no output", [], 0],
  ])("%s gives %d %%", (_case, output, percent) => {
    expect(uploadProgress(upload(output))).toBe(percent);
  });

  // The output alone would give 5 percent; the second tag is what makes the result 0.
  it("is 0 for a process that is no upload", () => {
    expect(uploadProgress({ tags: ["task", "db-export"], output: [`${DOTS} 5%\n`] })).toBe(0);
  });

  // The import stage begins above 50, so 50 itself is still the upload. The completion text in the
  // output moves the stage on whatever the percentage, here even at 0.
  it.each([
    [upload([]), 51, "import"],
    [upload([]), 50, "upload"],
    [upload(["Upload completed\n"]), 0, "import"],
  ])("stage of %j at %d is %s", (process, progress, stage) => {
    expect(uploadStage(process, progress)).toBe(stage);
  });

  // The texts are matched exactly, including the space at the end of the cancelled and failed
  // ones. Termination after the completion text has a wording of its own, because by then the dump
  // has been uploaded and the import goes on elsewhere.
  it.each([
    ["loading while uploading", UPLOAD_LABELS.loading(upload([]), 10), 'Uploading dump file to "Cloud A" ...'],
    ["loading while importing", UPLOAD_LABELS.loading(upload([], { metadata: { sourceDatabase: "movies", targetDatabaseName: "films" } }), 60), 'Importing "movies" into database "films" in "Pellum" ...'],
    ["success", UPLOAD_LABELS.success(upload([])), 'Deployed "movies" to "Cloud A"'],
    ["terminated after the upload", UPLOAD_LABELS.error(upload(["Upload completed successfully\n"], { wasTerminated: true })), 'Upload of "movies" completed successfully, monitor the import progress in Pellum console'],
    ["terminated", UPLOAD_LABELS.error(upload([], { wasTerminated: true })), 'Canceled deployment of "movies" to "Cloud A" '],
    ["failed", UPLOAD_LABELS.error(upload([])), 'Failed to deploy "movies" to "Cloud A" '],
  ])("%s reads %j", (_case, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe("export progress and texts", () => {
  // The last line that carries a percentage wins, past unrelated lines, and decimals are kept: 20
  // and then 65.5 gives 65.5. A value that is not a number counts as no progress.
  it.each([
    [["Files: 3/10, data: 20%\n", "other\n", "Files: 7/10, data: 65.5%\n"], 65.5],
    [["nothing yet\n"], 0],
    [["Files: 1/10, data: n/a\n"], 0],
  ])("%j gives %d", (output, percent) => {
    expect(exportProgress({ output })).toBe(percent);
  });

  it("names the database in each label", () => {
    const process = { metadata: { databaseName: "movies" } };
    expect([EXPORT_LABELS.loading(process), EXPORT_LABELS.success(process), EXPORT_LABELS.error({ ...process, wasTerminated: true }), EXPORT_LABELS.error(process)]).toEqual([
      "Exporting database movies to dump file ...",
      'Exported database "movies" successfully',
      'Canceled export of database "movies"',
      'Failed to export database "movies"',
    ]);
  });
});

describe("dumping a database", () => {
  it("proposes the file in the DBMS's dumps folder, named by the UTC time", () => {
    // Months count from zero in Date.UTC, so 4 is May. The time is written with hyphens in place
    // of colons, which Windows does not allow in file names.
    expect(dumpDefaultPath("/home/u/dbms-1", "movies", new Date(Date.UTC(2024, 4, 1, 9, 30, 0)))).toEqual(["/home/u/dbms-1", "data", "dumps", "movies-2024-05-01T09-30-00.dump"]);
    expect(dumpDefaultPath(undefined, "movies", new Date(Date.UTC(2024, 4, 1, 9, 30, 0)))[0]).toBe("");
  });

  // The dump reacts to the message and not to the status alone: further down, other refusals with
  // the same 409 must not lead to the replace question.
  const EXISTS = { statusCode: 409, error: "Conflict", message: 'The file "/x/movies.dump" exists already: confirm to replace it' };

  // Each dump call takes the next answer from the front of the list, so a test must supply as many
  // answers as it expects calls. confirmed is the user's reply to the replace question.
  function deps(answers: Awaited<ReturnType<DumpDependencies["dump"]>>[], confirmed = true) {
    const toasts: { id: string; title: string; kind: string; dedupeKey?: string; action?: { label: string; run: () => void } }[] = [];
    const made = {
      dump: vi.fn(async (_request: Parameters<DumpDependencies["dump"]>[0]) => answers.shift()!),
      confirmReplace: vi.fn(async () => confirmed),
      showToast: vi.fn((request: Parameters<DumpDependencies["showToast"]>[0]) => {
        // Ids count from t0 in the order shown. Closing a toast is just recorded and removes
        // nothing from the list, so later ids stay predictable.
        const id = `t${toasts.length}`;
        toasts.push({ id, ...request });
        return id;
      }),
      closeToast: vi.fn(),
      openDirectory: vi.fn(),
      showError: vi.fn(),
      track: vi.fn(),
    } satisfies DumpDependencies;
    return { made, toasts };
  }

  it("shows Creating, then created with Open folder, which opens the file's folder and closes the toast", async () => {
    const { made, toasts } = deps([{ ok: true }]);
    expect(await dumpDatabase(made, "d-1", "movies", ["/root", "data", "dumps", "movies.dump"], true)).toBe(true);
    expect(toasts.map((toast) => [toast.kind, toast.title])).toEqual([
      ["neutral", "Creating movies.dump"],
      ["success", "movies.dump created"],
    ]);
    // t0 is the Creating toast; it has to be closed when the result arrives, or it would stay
    // beside the success toast.
    expect(made.closeToast).toHaveBeenCalledWith("t0");
    // The action is run by hand, as the button's click would do. It receives the full path parts,
    // file name included, and afterwards closes its own toast, t1.
    toasts[1]!.action!.run();
    expect(made.openDirectory).toHaveBeenCalledWith(["/root", "data", "dumps", "movies.dump"]);
    expect(made.closeToast).toHaveBeenLastCalledWith("t1");
    expect(made.track).toHaveBeenCalledWith({ successful: true });
  });

  it("asks before replacing an existing file and sends replace only after a yes", async () => {
    const { made } = deps([{ ok: false, status: 409, error: EXISTS }, { ok: true }]);
    expect(await dumpDatabase(made, "d-1", "movies", ["/x/movies.dump"], true)).toBe(true);
    // The first request leaves replace undefined, so the host can refuse an existing file; the
    // second, after the yes, sends true.
    expect(made.dump.mock.calls.map(([request]) => request.replace)).toEqual([undefined, true]);
    expect(made.confirmReplace).toHaveBeenCalledWith("/x/movies.dump");
  });

  it("a no to replacing sends nothing more and shows no failure", async () => {
    const { made, toasts } = deps([{ ok: false, status: 409, error: EXISTS }], false);
    expect(await dumpDatabase(made, "d-1", "movies", ["/x/movies.dump"], true)).toBe(false);
    expect(made.dump).toHaveBeenCalledTimes(1);
    // The one toast is Creating, and it is closed. Declining is the user's choice, so no error
    // dialog or danger toast follows.
    expect([made.showError.mock.calls.length, toasts.length, made.closeToast.mock.calls]).toEqual([0, 1, [["t0"]]]);
  });

  // Both refusals share status 409 with the existing-file case, but replacing would not solve
  // them, so they take the failure path.
  it.each([
    ["a running DBMS", 'The DBMS is running: stop instance "b" before the dump of a database'],
    ["a folder in place of the file", '"/x" is a folder: choose a file to dump to'],
  ])("a refusal for %s asks nothing and opens the error dialog with the host's text", async (_name, message) => {
    const { made, toasts } = deps([{ ok: false, status: 409, error: { statusCode: 409, error: "Conflict", message } }]);
    expect(await dumpDatabase(made, "d-1", "movies", ["/x/movies.dump"], true)).toBe(false);
    expect([made.confirmReplace.mock.calls.length, made.dump.mock.calls.length]).toEqual([0, 1]);
    // The dialog receives the error as JSON text, so it is parsed before the host's message is
    // compared.
    expect(JSON.parse(made.showError.mock.calls[0]![0].error).message).toBe(message);
    expect(toasts.at(-1)).toMatchObject({ kind: "danger", dedupeKey: "dump-error:d-1:movies" });
  });

  it("a failure opens the error dialog with the error as JSON and a de-duplicated danger toast", async () => {
    const { made, toasts } = deps([{ ok: false, status: 500, error: { message: "disk full" } }]);
    // The path is empty here, and the failure toast is still expected to read "movies failed", the
    // database's name.
    expect(await dumpDatabase(made, "d-1", "movies", [], true)).toBe(false);
    expect(made.showError).toHaveBeenCalledWith({
      title: "Dumping database failed",
      description: "Something went wrong when dumping the database. See the error below for more details.",
      error: '{\n    "message": "disk full"\n}',
      raw: true,
    });
    // The key is made of the DBMS id and the database name, so repeated failures of the same dump
    // share one key while those of another database do not.
    expect(toasts.at(-1)).toMatchObject({ kind: "danger", title: "movies failed", dedupeKey: "dump-error:d-1:movies" });
    expect(made.track).toHaveBeenCalledWith({ successful: false });
  });
});
