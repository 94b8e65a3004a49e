import { describe, expect, it } from "vitest";
import { initialAddConnectionValues, saveRequestOf, validateAddConnection, valuesWithDetails } from "./add-connection-form";
import { ALL_PROJECTS_ID, NO_PROJECT_ID } from "../projects/project-selection";
import { isCredentialsTextFile, parseCredentialsFile, splitConnectionUri } from "./credentials-file";

const CLOUD_FILE = [
  "# Wait 60 seconds before connecting using these details, or login to the console to check the instance is available",
  "ORVANE_URI=orvane+s://a1b2c3.databases.example.net",
  "ORVANE_USERNAME=orvane",
  "ORVANE_PASSWORD=p=ss word",
  'PELLUM_INSTANCENAME="My instance"',
  "PELLUM_INSTANCEID=a1b2c3",
  "",
].join("\r\n");

describe("reading a credentials file", () => {
  it("takes every key of a file with Windows line ends, without a trailing CR, and drops one pair of quotes around the instance name", () => {
    expect(parseCredentialsFile(CLOUD_FILE)).toEqual({
      connectionUri: "orvane+s://a1b2c3.databases.example.net",
      username: "orvane",
      password: "p=ss word",
      pellumInstanceName: "My instance",
      pellumInstanceId: "a1b2c3",
    });
  });

  it.each([
    ["a quoted URI keeps its quotes", 'ORVANE_URI="orvane://db"', { connectionUri: '"orvane://db"' }],
    ["a half-quoted name keeps its quote", 'ORVANE_URI=orvane://db\nPELLUM_INSTANCENAME="half', { pellumInstanceName: '"half' }],
    ["missing values are empty", "ORVANE_URI=orvane://db", { username: "", password: "", pellumInstanceName: "", pellumInstanceId: "" }],
    ["the first line with a key wins", "ORVANE_URI=orvane://one\nORVANE_URI=orvane://two", { connectionUri: "orvane://one" }],
    ["an empty value is passed over for a later one", "ORVANE_USERNAME=\nORVANE_URI=orvane://db\nORVANE_USERNAME=later", { username: "later" }],
    // A key inside another line's value or a comment does not count.
    ["a key only counts at a line's start", "ORVANE_URI=orvane://db\nNOTE=ORVANE_PASSWORD=stolen\n# ORVANE_USERNAME=commented", { password: "", username: "" }],
  ])("%s", (_case, text, expected) => {
    expect(parseCredentialsFile(text)).toMatchObject(expected);
  });

  it.each([
    ["a file with only a user and a password", "ORVANE_USERNAME=orvane\nORVANE_PASSWORD=secret"],
    ["an empty file", ""],
    ["a URI only mentioned inside a line", "see ORVANE_URI=orvane://db"],
  ])("ignores %s", (_case, text) => {
    expect(parseCredentialsFile(text)).toBeUndefined();
  });

  it.each([
    [{ name: "creds.txt", type: "text/plain" }, true],
    [{ name: "CREDS.TXT", type: "text/plain" }, true],
    [{ name: "creds.csv", type: "text/csv" }, false],
    [{ name: "creds.csv", type: "text/plain" }, false],
    [{ name: "creds.txt", type: "" }, false],
  ])("takes %j as a credentials file: %j", (file, taken) => {
    expect(isCredentialsTextFile(file)).toBe(taken);
  });
});

describe("the add-connection form", () => {
  it.each([
    [null, undefined],
    [ALL_PROJECTS_ID, undefined],
    [NO_PROJECT_ID, undefined],
    ["p-1", ["p-1"]],
  ] as const)("opened from %j lists the projects %j", (project, projects) => {
    expect(initialAddConnectionValues(project).projects).toEqual(projects);
  });

  it("fills address, user, password and a missing name from a credentials file, keeping a typed name", () => {
    const details = parseCredentialsFile(CLOUD_FILE)!;
    const blank = initialAddConnectionValues("p-1");
    expect(valuesWithDetails(blank, details)).toEqual({ ...blank, protocol: "orvane+s:", hostname: "a1b2c3.databases.example.net", username: "orvane", password: "p=ss word", name: "My instance" });
    expect(valuesWithDetails({ ...blank, name: "Mine" }, details).name).toBe("Mine");
    expect(splitConnectionUri("db.example.com:7687")).toEqual({ hostname: "db.example.com:7687" });
  });

  it.each([
    [{ name: "", hostname: "" }, { name: "Name is required", hostname: "Host is required" }],
    [{ name: "x", hostname: "db:99999" }, { hostname: "Invalid URL" }],
    [{ name: "x", hostname: "db/path" }, { hostname: "Invalid URL" }],
    [{ name: "x", hostname: " db.example.com:7687 " }, {}],
  ])("checks %j: %j", (values, errors) => {
    expect(validateAddConnection({ ...initialAddConnectionValues(null), ...values })).toEqual(errors);
  });

  it("saves protocol and host joined, the name trimmed and the password as typed", () => {
    expect(saveRequestOf({ name: " Prod ", protocol: "jurn:", hostname: "localhost:7687 ", username: " orvane ", password: " pw " })).toEqual({
      name: "Prod",
      connectionUri: "jurn://localhost:7687",
      username: "orvane",
      password: " pw ",
    });
  });
});
