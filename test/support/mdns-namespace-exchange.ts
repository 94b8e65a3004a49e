// Run inside a network namespace of its own (see mdns-namespace.test.ts):
// starts the real advertisement, asks for the service with a second
// responder, and prints the SRV record it found as one JSON line.
import makeMdns from "multicast-dns";
import { createMdnsAdvertisement, multicastResponder } from "../../src/mdns/advertise-mdns";

const port = Number(process.argv[2] ?? 44222);
const advertisement = createMdnsAdvertisement(port, { createResponder: multicastResponder });
const asker = makeMdns({ reuseAddr: true });
const give = setTimeout(() => finish({ error: "no answer" }), 5000);
function finish(result: unknown) {
  clearTimeout(give);
  console.log(JSON.stringify(result));
  asker.destroy();
  void advertisement.stop().then(() => process.exit(0));
}
asker.on("response", (response) => {
  const srv = [...response.answers, ...(response.additionals ?? [])].find((record) => record.type === "SRV");
  if (srv) finish({ name: srv.name, data: srv.data });
});
asker.on("ready", () => {
  const ask = () => asker.query({ questions: [{ name: "_orvane-desktop._tcp.local", type: "PTR" }] });
  ask();
  setInterval(ask, 300).unref();
});
