// The names and records by which programs on this machine find the local
// management API, and the rules for answering a question about them.
import type { Answer, Question } from "dns-packet";
import { DESKTOP_MDNS_FQDN, DESKTOP_MDNS_INSTANCE_FQDN, DESKTOP_MDNS_SERVICE_TYPE } from "../paths/constants";

export const RECORD_TTL = 120;
export const LOOPBACK_ADDRESSES = ["127.0.0.1", "::1"] as const;

const H = DESKTOP_MDNS_FQDN;
const S = DESKTOP_MDNS_SERVICE_TYPE;
const I = DESKTOP_MDNS_INSTANCE_FQDN;
export const namesToAdvertise = { host: H, serviceType: S, instance: I } as const;

const ANSWERED_TYPES = new Set(["ANY", "PTR", "SRV", "TXT", "A", "AAAA"]);

export interface ResponsePacket {
  questions?: Question[];
  answers: Answer[];
  additionals?: Answer[];
}

export function buildAddressRecords(hostName: string = H): Answer[] {
  return LOOPBACK_ADDRESSES.map((address) => ({ name: hostName, type: address.includes(":") ? "AAAA" : "A", ttl: RECORD_TTL, flush: true, data: address }) as Answer);
}

export function buildServiceDiscoveryRecords(port: number): { answer: Answer; additionals: Answer[] } {
  return {
    answer: { name: S, type: "PTR", ttl: RECORD_TTL, flush: true, data: I },
    additionals: [
      { name: I, type: "SRV", ttl: RECORD_TTL, flush: true, data: { priority: 0, weight: 0, port, target: H } },
      { name: I, type: "TXT", ttl: RECORD_TTL, flush: true, data: [`api=http://${H}:${port}`, "path=/", `port=${port}`] },
      ...buildAddressRecords(H),
    ],
  };
}

const hostResponse = (): ResponsePacket => ({ answers: buildAddressRecords(H) });
const serviceResponse = (port: number): ResponsePacket => {
  const { answer, additionals } = buildServiceDiscoveryRecords(port);
  return { answers: [answer], additionals };
};

// The unsolicited announcement: the host records, then the service.
export const announcements = (port: number): ResponsePacket[] => [hostResponse(), serviceResponse(port)];

const matches = (question: Question, names: readonly string[]) => names.includes(question.name) && ANSWERED_TYPES.has(question.type);

// What to send for one query, in order; empty when it asks about none of
// our names. Each response repeats the query's questions.
export function answerQuery(questions: readonly Question[] | undefined, port: number): ResponsePacket[] {
  const asked = [...(questions ?? [])];
  const withQuestions = (packet: ResponsePacket): ResponsePacket => ({ questions: asked, ...packet });
  if (asked.some((question) => matches(question, [S, I]))) return [withQuestions(serviceResponse(port))];
  if (asked.some((question) => matches(question, [H]))) return [withQuestions(hostResponse())];
  if (asked.some((question) => [H, S, I].includes(question.name))) return [withQuestions(hostResponse()), withQuestions(serviceResponse(port))];
  return [];
}
