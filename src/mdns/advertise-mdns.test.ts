import { EventEmitter } from "node:events";
import type { Answer, Question } from "dns-packet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { getLogger } from "../logging/logger";
import { createMdnsAdvertisement, startMdnsAdvertisement, type MdnsResponder } from "./advertise-mdns";
import type { ResponsePacket } from "./mdns-records";

const H = "orvane-desktop.local";
const S = "_orvane-desktop._tcp.local";
const I = `Orvane Desktop 2.${S}`;
const ASKER = { address: "127.0.0.1", port: 40001, family: "IPv4" as const, size: 0 };

// A responder that records what it sends and lets the test raise its events.
class FakeResponder extends EventEmitter {
  sent: { packet: ResponsePacket; to?: { address: string; port: number } }[] = [];
  destroyed = false;
  respond(packet: ResponsePacket, to?: { address: string; port: number }) {
    this.sent.push({ packet, to });
  }
  destroy() {
    this.destroyed = true;
  }
  ask(...questions: Question[]) {
    this.sent = [];
    this.emit("query", { questions }, ASKER);
    return this.sent;
  }
}

const kinds = (records: Answer[] | undefined) => (records ?? []).map((record) => `${record.type} ${record.name}`);

function advertise(port = 44222) {
  const responders: FakeResponder[] = [];
  const logs = captureLogs();
  const advertisement = createMdnsAdvertisement(port, {
    createResponder: () => {
      const responder = new FakeResponder();
      responders.push(responder);
      return responder as unknown as MdnsResponder;
    },
    logger: getLogger("main", logs.hub),
  });
  return { advertisement, responders, logs, latest: () => responders[responders.length - 1] };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("answering queries", () => {
  it.each([
    { name: "PTR for the service type", question: { name: S, type: "PTR" }, answers: [`PTR ${S}`], additionals: [`SRV ${I}`, `TXT ${I}`, `A ${H}`, `AAAA ${H}`] },
    { name: "SRV for the instance", question: { name: I, type: "SRV" }, answers: [`PTR ${S}`], additionals: [`SRV ${I}`, `TXT ${I}`, `A ${H}`, `AAAA ${H}`] },
    { name: "A for the host", question: { name: H, type: "A" }, answers: [`A ${H}`, `AAAA ${H}`], additionals: [] },
    { name: "ANY for the host", question: { name: H, type: "ANY" }, answers: [`A ${H}`, `AAAA ${H}`], additionals: [] },
  ] as const)("$name", ({ question, answers, additionals }) => {
    const { latest } = advertise();
    const sent = latest().ask(question as Question);
    expect(sent).toHaveLength(1);
    expect(sent[0].to).toEqual({ address: ASKER.address, port: ASKER.port });
    expect(sent[0].packet.questions).toEqual([question]);
    expect(kinds(sent[0].packet.answers)).toEqual(answers);
    expect(kinds(sent[0].packet.additionals)).toEqual(additionals);
  });

  it("answers another type for a known name with the host records, then the service", () => {
    const sent = advertise().latest().ask({ name: I, type: "HINFO" } as Question);
    expect(sent.map(({ packet }) => [...kinds(packet.answers), ...kinds(packet.additionals)])).toEqual([
      [`A ${H}`, `AAAA ${H}`],
      [`PTR ${S}`, `SRV ${I}`, `TXT ${I}`, `A ${H}`, `AAAA ${H}`],
    ]);
    expect(sent.every(({ to }) => to?.port === ASKER.port)).toBe(true);
  });

  it.each([
    { name: "another name", questions: [{ name: "printer.local", type: "A" }] },
    { name: "the host name in other letter case", questions: [{ name: "Orvane-Desktop.local", type: "A" }] },
    { name: "no question", questions: [] },
  ] as const)("stays silent for $name", ({ questions }) => {
    expect(advertise().latest().ask(...(questions as unknown as Question[]))).toEqual([]);
  });

  it("carries the API's own port, a time to live of 120 and the flush bit in every record", () => {
    const sent = advertise(44231).latest().ask({ name: S, type: "PTR" } as Question);
    const records = [...sent[0].packet.answers, ...(sent[0].packet.additionals ?? [])] as { type: string; ttl?: number; flush?: boolean; data?: unknown }[];
    expect(records.every((record) => record.ttl === 120 && record.flush === true)).toBe(true);
    expect(records.find((record) => record.type === "SRV")?.data).toEqual({ priority: 0, weight: 0, port: 44231, target: H });
    expect(records.find((record) => record.type === "TXT")?.data).toEqual([`api=http://${H}:44231`, "path=/", "port=44231"]);
    expect(records.filter((record) => record.type === "A" || record.type === "AAAA").map((record) => record.data)).toEqual(["127.0.0.1", "::1"]);
  });
});

describe("the advertisement", () => {
  it("announces to the group when ready and every minute after, and says where", () => {
    const { latest, logs } = advertise(44231);
    expect(latest().sent).toEqual([]);
    latest().emit("ready");
    expect(latest().sent.map(({ packet, to }) => [to, kinds(packet.answers)])).toEqual([
      [undefined, [`A ${H}`, `AAAA ${H}`]],
      [undefined, [`PTR ${S}`]],
    ]);
    expect(logs.lines("info")).toEqual([`mDNS: ${H} -> 127.0.0.1, ::1; DNS-SD ${S} -> port 44231`]);
    vi.advanceTimersByTime(60_000 * 2);
    expect(latest().sent).toHaveLength(6);
  });

  it("restarts once for two conflicts 5 s after a restart, 25 s later", () => {
    const { advertisement, responders, latest, logs } = advertise();
    advertisement.restart();
    expect(responders).toHaveLength(2);
    vi.advanceTimersByTime(5000);
    const conflict = Object.assign(new Error("addMembership"), { code: "EADDRINUSE" });
    latest().emit("warning", conflict);
    latest().emit("error", conflict);
    vi.advanceTimersByTime(24_999);
    expect(responders).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(responders).toHaveLength(3);
    expect(responders[1].destroyed).toBe(true);
    expect(logs.lines("info")).toEqual(["mDNS: restarting advertisement (manual)", "mDNS: restarting advertisement (membership conflict)"]);
    expect(logs.lines("warn")).toEqual(["mDNS: scheduling advertisement restart (membership conflict) Error: addMembership"]);
  });

  it("waits 1 s for the first automatic restart and keeps restarts 30 s apart", () => {
    const { responders, latest } = advertise();
    const conflict = Object.assign(new Error("busy"), { code: "EADDRINUSE" });
    latest().emit("error", conflict);
    vi.advanceTimersByTime(1000);
    expect(responders).toHaveLength(2);
    latest().emit("error", conflict);
    vi.advanceTimersByTime(29_999);
    expect(responders).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(responders).toHaveLength(3);
  });

  it("logs other errors and warnings and keeps the responder", () => {
    const { responders, latest, logs } = advertise();
    latest().emit("error", new Error("send failed"));
    latest().emit("warning", new Error("odd packet"));
    vi.advanceTimersByTime(60_000);
    expect(responders).toHaveLength(1);
    expect(responders[0].destroyed).toBe(false);
    expect(logs.lines("error")).toEqual(["mDNS: socket error Error: send failed"]);
    expect(logs.lines("warn")).toEqual(["mDNS: warning Error: odd packet"]);
  });

  it("stays stopped: neither a pending restart nor a conflict nor a manual restart revives it", async () => {
    const { advertisement, responders, latest } = advertise();
    latest().emit("ready");
    latest().emit("error", Object.assign(new Error("busy"), { code: "EADDRINUSE" }));
    await advertisement.stop();
    expect(responders[0].destroyed).toBe(true);
    latest().emit("error", Object.assign(new Error("busy"), { code: "EADDRINUSE" }));
    advertisement.restart("system resume");
    const sent = responders[0].sent.length;
    vi.advanceTimersByTime(120_000);
    expect(responders).toHaveLength(1);
    expect(responders[0].sent).toHaveLength(sent);
  });

  it("stays off when the responder cannot be made, until a restart", () => {
    const logs = captureLogs();
    let fail = true;
    const made: FakeResponder[] = [];
    const advertisement = createMdnsAdvertisement(44222, {
      createResponder: () => {
        if (fail) throw new Error("no multicast");
        const responder = new FakeResponder();
        made.push(responder);
        return responder as unknown as MdnsResponder;
      },
      logger: getLogger("main", logs.hub),
    });
    expect(logs.lines("warn")).toEqual(["mDNS: failed to start advertisement Error: no multicast"]);
    fail = false;
    advertisement.restart("system resume");
    expect(made).toHaveLength(1);
  });

  it("advertises nothing on a host where mDNS is off", () => {
    expect(startMdnsAdvertisement(44222, { ORVANE_DESKTOP_MDNS: "off" })).toBeUndefined();
  });
});
