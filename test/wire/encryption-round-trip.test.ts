// A property encrypted on the client, stored on the development DBMS, read
// back and decrypted: the server only ever holds the encrypted bytes.
import WebSocket from "ws";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type DevServer, type QueryEngine, type Value, startDevServer } from "../../devserver/index";
import { auth } from "../../page/driver/auth";
import { driver } from "../../page/driver/jurn-driver";
import { int } from "../../page/driver/integer";
import { EncryptionService, EnvelopeEncryptionProfile, JurnProvider, SecretKey, localKeyEncapsulationService } from "../../page/driver/encryption/index";

/** Keeps the one property a test stores, as the server received it. */
class PropertyStore implements QueryEngine {
  /**
   * Undefined until the first CREATE; run then answers a read with null in its place.
   */
  stored: Value | undefined;

  /**
   * Matches the two query texts of the test character for character, so a changed query in the
   * test must be changed here too. Any other text gives undefined and leaves the stored value
   * alone.
   */
  run({ query, parameters }: { query: string; parameters: Record<string, Value> }) {
    if (query === "CREATE (:Secret {value: $value})") {
      this.stored = parameters.value;
      return { keys: [], records: [], summary: { stats: { "nodes-created": 1n, "properties-set": 1n } }, type: "w" as const };
    }
    if (query === "MATCH (s:Secret) RETURN s.value AS value") return { keys: ["value"], records: [[this.stored ?? null]] };
    return undefined;
  }
}

/**
 * Shared between the server, which writes to it, and the test, which inspects what arrived.
 */
const store = new PropertyStore();
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ engine: store });
});
afterAll(() => server.close());

it("round-trips a property through encrypt, store, read and decrypt", async () => {
  const profile = new EnvelopeEncryptionProfile({ name: "local", encapsulationService: localKeyEncapsulationService(SecretKey.generate()) });
  const service = new EncryptionService(new JurnProvider(), [profile]);
  await service.keyManager().createKey("key-1");
  const plaintext = { card: "4111 1111 1111 1111", expires: int(2030) };
  // The aad is tied to the encrypted value: below, decrypting without naming one succeeds, while
  // naming "customer-18" is rejected.
  const encrypted = await service.encrypt({ value: plaintext, aad: "customer-17" });

  const orvane = driver(`jurn://${server.address}`, auth.basic("orvane", "orvane-dev"), { webSocket: WebSocket });
  try {
    await orvane.executeQuery("CREATE (:Secret {value: $value})", { value: encrypted }, { database: "orvane" });
    expect(store.stored).toBeInstanceOf(Uint8Array);
    // The card number starts with 4111, so those four characters would show up in the stored bytes
    // if the text had been sent unencrypted.
    expect(Buffer.from(store.stored as Uint8Array).includes(Buffer.from("4111"))).toBe(false);
    const { records } = await orvane.executeQuery("MATCH (s:Secret) RETURN s.value AS value", {}, { database: "orvane", routing: "READ" });
    const read = records[0]!.get("value") as Uint8Array;
    expect(await service.decrypt(read)).toEqual(plaintext);
    await expect(service.decrypt(read, "customer-18")).rejects.toMatchObject({ code: "50N42" });
  } finally {
    // Runs even when an expectation fails, so the driver is closed before afterAll closes the
    // server.
    await orvane.close();
  }
});
