/*
 * Checks that null and absent settings fall back to the defaults while 0 survives as given, both
 * through the constructor and through the driver configuration.
 */
import { describe, expect, it } from "vitest";
import { PoolConfig } from "./pool-config";

describe("PoolConfig", () => {
  it.each([
    ["absent values", undefined, undefined, 100, 60000],
    ["null values", null, null, 100, 60000],
    ["zeros, which are real settings", 0, 0, 0, 0],
    ["given values", 5, 1500, 5, 1500],
  ])("keeps %s", (_name, maxSize, timeout, expectedSize, expectedTimeout) => {
    const config = new PoolConfig(maxSize, timeout);
    expect([config.maxSize, config.acquisitionTimeout]).toEqual([expectedSize, expectedTimeout]);
    // The same row goes through the driver's two keys; with 5 and 1500, keys passed in the wrong
    // order would show.
    const fromDriver = PoolConfig.fromDriverConfig({ maxConnectionPoolSize: maxSize, connectionAcquisitionTimeout: timeout });
    expect([fromDriver.maxSize, fromDriver.acquisitionTimeout]).toEqual([expectedSize, expectedTimeout]);
  });

  it("has the defaults 100 and 60000", () => {
    const config = PoolConfig.defaultConfig();
    expect([config.maxSize, config.acquisitionTimeout]).toEqual([100, 60000]);
  });
});
