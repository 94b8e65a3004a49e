/*
 * Checks that connectionTarget gives the URL and token only between connect and disconnect, with a
 * stub transport in place of a server.
 */
import { describe, expect, it } from 'vitest';
import { auth } from '../../driver/auth';
import { createFrameworkDriver } from './framework-driver';
import type { DatabaseTransport } from './driver-adapter';

const transport: DatabaseTransport = {
  // Rejects, so a query run by mistake would not pass for an answer.
  run: () => Promise.reject(new Error('not used')),
  serverAgent: () => 'Orvane/5.26.0',
  close: () => Promise.resolve(),
};

describe('the connection target handed to the import worker', () => {
  it('is there only while connected, and is a copy', async () => {
    const driver = createFrameworkDriver({ open: () => Promise.resolve(transport) });
    expect(driver.connectionTarget()).toBeUndefined();
    const authToken = auth.basic('orvane', 'secret');
    await driver.connect({ url: 'orvane://localhost:7687', authToken });
    const target = driver.connectionTarget()!;
    expect(target).toEqual({ url: 'orvane://localhost:7687', authToken });
    // Changes the returned token and asks again: the second answer must still equal the original,
    // which fails if the driver hands out its own object.
    (target.authToken as unknown as Record<string, unknown>).credentials = 'changed';
    expect(driver.connectionTarget()!.authToken).toEqual(authToken);
    await driver.disconnect();
    expect(driver.connectionTarget()).toBeUndefined();
  });
});
