// Date-times sent as parameters and echoed back by the development DBMS: the
// two sides must agree on the layout each version (and the 4.3/4.4 patch)
// gives them, or the value comes back changed.
import { describe, expect, it } from "vitest";
import { int } from "../../page/driver/integer";
import { DateTime, LocalDateTime } from "../../page/driver/temporal-types";
import { collect, wireFixture } from "./driver-connection";

const wire = wireFixture();

/**
 * An offset in seconds without a zone name: 7200 is +02:00, so this is 08:00 UTC. The 5
 * nanoseconds show whether the fraction survives.
 */
const withOffset = new DateTime(int(2020), int(1), int(1), int(10), int(0), int(0), int(5), int(7200), null);
/**
 * A zone name without an offset, so the offset has to be worked out: Berlin is at +02:00 in June,
 * making this 10:00 UTC.
 */
const withZone = new DateTime(int(2020), int(6), int(1), int(12), int(0), int(0), int(0), null, "Europe/Berlin");
/**
 * One second before the epoch plus one nanosecond, which gives negative seconds beside a positive
 * fraction.
 */
const local = new LocalDateTime(int(1969), int(12), int(31), int(23), int(59), int(59), int(1));

describe("date-times echoed by the server", () => {
  it.each([
    ["2.0", true],
    ["4.3", true],
    ["4.3", false],
    ["4.4", true],
    ["5.0", true],
    ["6.1", true],
  ])("on %s (patch offered: %s) come back as they went", async (version, acceptPatches) => {
    const server = await wire.start({ acceptedVersions: [version], acceptPatches });
    server.scripted.script("RETURN $values AS values", (request) => ({ keys: ["values"], records: [[request.parameters.values]] }));
    const connection = await wire.connect(server.port);
    const { records } = await collect(connection.run("RETURN $values AS values", { values: [withOffset, withZone, local] }));
    const [offsetBack, zoneBack, localBack] = records[0][0] as DateTime[];
    expect(offsetBack.toString()).toBe(withOffset.toString());
    expect(zoneBack.zoneId).toBe("Europe/Berlin");
    // Compared by fields and not by text, since the sent value has no offset and a returned one
    // would print differently.
    expect([zoneBack.year, zoneBack.month, zoneBack.day, zoneBack.hour].map(String)).toEqual(["2020", "6", "1", "12"]);
    expect(localBack.toString()).toBe(local.toString());
    // The first message shows what the driver offered, so 4.3 expects "utc" even when the server
    // declines it.
    const patched = server.observed.last?.messages[0].fields[0] as { patch_jurn?: string[] };
    expect(patched.patch_jurn ?? []).toEqual(version === "4.3" || version === "4.4" ? ["utc"] : []);
  });
});
