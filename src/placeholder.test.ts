/*
 * Checks that the imported x equals 1.
 */
import { expect, test } from "vitest";
import { x } from "./placeholder";
test("x", () => expect(x).toBe(1));
