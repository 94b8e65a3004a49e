/*
 * Checks that the key file parser keeps equals signs inside a value, trims values, accepts both
 * line endings, ignores keys that do not start a line and gives empty strings for missing ones.
 */
import { describe, expect, it } from "vitest";
import { parsePellumApiKeyFile } from "./api-key-file";

describe("a cloud API key file", () => {
  it.each([
    ["CLIENT_ID=abc\nCLIENT_SECRET=s3c=ret\n", { clientId: "abc", clientSecret: "s3c=ret" }],
    ["CLIENT_ID=abc\r\nCLIENT_SECRET= spaced \r\n", { clientId: "abc", clientSecret: "spaced" }],
    ["CLIENT_ID=abc\n", { clientId: "abc", clientSecret: "" }],
    ["# notes CLIENT_ID=inline\nNOT_CLIENT_SECRET=x\n", { clientId: "", clientSecret: "" }],
    ["", { clientId: "", clientSecret: "" }],
  ])("%j gives %j", (text, expected) => {
    expect(parsePellumApiKeyFile(text)).toEqual(expected);
  });
});
