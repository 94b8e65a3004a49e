/*
 * Drives the dialog and open-path routes over HTTP with the machine's side replaced by recorders.
 * A request passes the focus check, then the scripted answers, and only then reaches a recorder,
 * which notes the options in shown. Setup order matters: the recorders go in before the E2E mocks,
 * which wrap whatever open dialog is current. The tests share the queues, the recorded lists, the
 * log and two flags, so they clear or restore what they use.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { captureLogs } from "../../../test/support/capture-logger";
import { routeApp } from "../../../test/support/route-app";
import { useTempDir } from "../../../test/support/temp-dir";
import { NotSupportedError } from "../../events/errors";
import { getLogger } from "../../logging/logger";
import { dialogRoutes } from "../../routes/dialog-routes";
import { replaceSystemOpener } from "../os-open";
import { installE2EDialogMocks } from "./e2e-dialog-mocks";
import type { E2EDialogMocksController } from "./e2e-dialog-mocks";
import { NO_FOCUSED_WINDOW_MESSAGE } from "./dialogs";
import { replaceOpenDialog, type OpenDialogOptions } from "./open-dialog";
import { replaceSaveDialog } from "./save-dialog";

// The "real" dialogs of this test: they record what they were asked and
// answer as told, standing in for the machine's.
const shown: { kind: string; options: unknown }[] = [];
/**
 * Reassigned by tests; the recorder reads it at the time of the call.
 */
let realOpenAnswer = { canceled: false, filePaths: ["/picked/by/user.csv"] };
// A machine with no dialog program, or no display to show it on.
let cannotShow = false;
replaceOpenDialog(() => async (options: OpenDialogOptions) => {
  // Thrown before anything is recorded, so a failed dialog leaves no entry in shown.
  if (cannotShow) throw new NotSupportedError("No file dialog can be shown: the host has no desktop session");
  shown.push({ kind: "open", options });
  return realOpenAnswer;
});
// The comma expression records the request and then yields the path as the answer.
replaceSaveDialog(() => async (options) => (shown.push({ kind: "save", options }), "/saved/by/user.json"));
const target: Record<string, unknown> = {};
// Installed on a plain object, so the controller does not end up on the global object of the test
// process.
installE2EDialogMocks(true, target);
const controller = target.__DESKTOP_E2E_DIALOG_MOCKS__ as E2EDialogMocksController;

const opened: string[] = [];
// Keeps the path instead of opening it, so no program starts on the testing machine.
replaceSystemOpener(() => async (path) => void opened.push(path));

const logs = captureLogs();
let focused = true;
/**
 * The focus is asked for through a function, so a test can flip the variable after the routes have
 * been built.
 */
const app = await routeApp(dialogRoutes({ hasFocusedWindow: () => focused, logger: getLogger("main", logs.hub) }));
const post = async (path: string, body?: unknown) => {
  // Without a body the payload key is left out altogether, which differs from sending an empty
  // object.
  const reply = await app.inject({ method: "POST", url: `/kestro/api${path}`, ...(body === undefined ? {} : { payload: body as object }) });
  // An empty reply is not valid JSON and would make the parser throw, so it becomes undefined.
  return { status: reply.statusCode, body: reply.body === "" ? undefined : JSON.parse(reply.body) };
};

describe("the open dialog", () => {
  // A cancel leaves no path, and Node's path functions turn "" into the file name "" and the
  // folder ".". Of several paths the first one counts, even when multiSelections was asked for.
  it.each([
    ["a scripted answer with one path", [{ filePaths: ["/data/in/movies.csv"] }], { filePath: "/data/in/movies.csv", fileName: "movies.csv", dirName: "/data/in" }],
    ["a scripted cancel", [{ canceled: true }], { filePath: "", fileName: "", dirName: "." }],
    ["several scripted paths: the first one", [{ filePaths: ["/a/1.csv", "/b/2.csv"] }], { filePath: "/a/1.csv", fileName: "1.csv", dirName: "/a" }],
  ])("answers %s without showing anything", async (_label, script, expected) => {
    // Emptied in place, because the recorders hold on to this same array.
    shown.length = 0;
    controller.setOpenDialogResponses(script);
    expect(await post("/open-dialog", { properties: ["openFile", "multiSelections"] })).toEqual({ status: 200, body: expected });
    expect(shown).toEqual([]);
  });

  it("shows the real dialog with the joined start path once the script is used up, and with the defaults for an empty body", async () => {
    shown.length = 0;
    // Leftover scripted answers would be taken before the recorder is reached.
    controller.reset();
    realOpenAnswer = { canceled: false, filePaths: ["/picked/by/user.csv"] };
    const body = { title: "Pick", defaultPath: ["/home", "u", "data"], filters: [{ name: "CSV", extensions: ["csv"] }] };
    expect((await post("/open-dialog", body)).body).toEqual({ filePath: "/picked/by/user.csv", fileName: "user.csv", dirName: "/picked/by" });
    expect((await post("/open-dialog")).status).toBe(200);
    // toEqual treats a key holding undefined like a missing one, so the second entry says that no
    // option had a value.
    expect(shown).toEqual([
      { kind: "open", options: { title: "Pick", defaultPath: join("/home", "u", "data"), filters: [{ name: "CSV", extensions: ["csv"] }] } },
      { kind: "open", options: { defaultPath: undefined } },
    ]);
  });

  // A wrong request is answered with 400 instead of having the offending field dropped.
  it.each([
    ["an unknown property", { properties: ["openEverything"] }],
    ["an unknown field", { title: "x", shell: "rm -rf" }],
    ["a path that is not a list", { defaultPath: "/etc" }],
  ])("refuses %s", async (_label, body) => {
    expect((await post("/open-dialog", body)).status).toBe(400);
  });

  it("answers null and says why when no window has the focus", async () => {
    focused = false;
    try {
      // This answer must not be used: the focus is checked before the queue is looked at. It
      // therefore stays queued, and the reset below removes it for the tests that follow.
      controller.setOpenDialogResponses([{ filePaths: ["/never"] }]);
      expect(await post("/open-dialog", {})).toEqual({ status: 200, body: null });
      // The two routes encode differently: the open dialog answers a JSON null, the save dialog a
      // string holding the text "null".
      expect((await post("/save-file", { defaultPath: ["/tmp", "x.json"] })).body).toBe("null");
      expect(logs.lines("error")).toEqual([NO_FOCUSED_WINDOW_MESSAGE, NO_FOCUSED_WINDOW_MESSAGE]);
    } finally {
      focused = true;
      controller.reset();
    }
  });

  it("answers null with the same line when this machine cannot show a dialog", async () => {
    cannotShow = true;
    // The previous test left two error lines in the same log.
    logs.records.length = 0;
    try {
      expect(await post("/open-dialog", {})).toEqual({ status: 200, body: null });
      // The reason given by the dialog follows the general message, separated by a space.
      expect(logs.lines("error")).toEqual([`${NO_FOCUSED_WINDOW_MESSAGE} No file dialog can be shown: the host has no desktop session`]);
    } finally {
      cannotShow = false;
    }
  });
});

describe("the save dialog", () => {
  it("answers two scripted paths in order, then shows the real dialog; a scripted cancel answers no path", async () => {
    shown.length = 0;
    // The quotes inside the name show that the path survives encoding; null stands for a cancel.
    controller.setSaveDialogResponses(['/tmp/quoted "name".json', null]);
    const answers = [];
    // Awaited one by one, so the answers come back in queue order. The third request finds the
    // queue empty.
    for (let i = 0; i < 3; i++) answers.push((await post("/save-file", { defaultPath: ["/tmp", "export.json"] })).body);
    // The helper has already parsed the reply once, so a path that is still JSON text was encoded
    // twice. A cancel gives an empty string, which sets it apart from the "null" of a missing
    // window.
    expect(answers).toEqual([JSON.stringify('/tmp/quoted "name".json'), "", JSON.stringify("/saved/by/user.json")]);
    expect(JSON.parse(answers[0])).toBe('/tmp/quoted "name".json');
    // One entry for three requests: the scripted answers never reached the recorder.
    expect(shown).toEqual([{ kind: "save", options: { defaultPath: join("/tmp", "export.json") } }]);
  });

  it("needs its start path", async () => {
    expect((await post("/save-file", {})).status).toBe(400);
  });
});

describe("opening paths", () => {
  // Created while the tests are collected, because the table below needs dir.path before beforeAll
  // has run.
  const dir = useTempDir();
  const file = join(dir.path, "notes", "read me.txt");
  beforeAll(() => {
    mkdirSync(join(dir.path, "notes"));
    writeFileSync(file, "hi");
  });
  afterAll(() => dir.remove());

  // The columns are route, path segments, status, answer and the paths handed to the system
  // opener. A folder given to /open-file counts as not found, and in the failing rows nothing is
  // opened.
  it.each([
    ["/open-directory", [dir.path, "notes"], 200, true, [join(dir.path, "notes")]],
    // A file is shown in its folder.
    ["/open-directory", [dir.path, "notes", "read me.txt"], 200, true, [join(dir.path, "notes")]],
    ["/open-file", [dir.path, "notes", "read me.txt"], 200, true, [file]],
    ["/open-file", [dir.path, "notes"], 404, `Expected a file at "${join(dir.path, "notes")}" but found a directory`, []],
    ["/open-file", [dir.path, "gone.txt"], 404, `Path "${join(dir.path, "gone.txt")}" not found`, []],
    ["/open-directory", [dir.path, "gone"], 404, `Path "${join(dir.path, "gone")}" not found`, []],
  ])("%s of %j answers %i", async (route, segments, status, answer, expectedOpened) => {
    opened.length = 0;
    const reply = await post(route, { filePath: segments });
    expect(reply.status).toBe(status);
    // Success answers true, a failure an object whose message names the full path.
    expect(status === 200 ? reply.body : reply.body.message).toBe(answer);
    expect(opened).toEqual(expectedOpened);
  });

  // Joining no segments would give ".", the current directory.
  it("refuses an empty list of segments", async () => {
    expect((await post("/open-file", { filePath: [] })).status).toBe(400);
  });
});
