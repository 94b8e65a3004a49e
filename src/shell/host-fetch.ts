// The one place that decides how the host's own requests (the library's
// downloads, the cloud console client, the generative-AI proxy) leave the
// machine. The proxy settings install their transport here; until then the
// platform's fetch carries them. Callers read the transport at each request,
// so a change applies to every request that starts after it.
export type HostFetch = (input: string | URL, init?: RequestInit) => Promise<Response>;

const platformFetch: HostFetch = (input, init) => fetch(input, init);
let transport: HostFetch = platformFetch;

export function hostFetch(input: string | URL, init?: RequestInit): Promise<Response> {
  return transport(input, init);
}

// Replaces the transport; the function returned puts the previous one back.
export function useHostTransport(next: HostFetch): () => void {
  const previous = transport;
  transport = next;
  return () => {
    if (transport === next) transport = previous;
  };
}
