// A text file the host serves beside the page (licences, notices, release notes).
import { useEffect, useState } from "react";

export function textAssetUrl(name: string, origin = globalThis.location?.origin ?? "http://localhost"): string {
  // Encoding the name turns a slash into %2F, so it stays a single segment under assets/ and
  // cannot climb out of it.
  return new URL(`assets/${encodeURIComponent(name)}`, `${origin}/`).toString();
}

export async function loadTextAsset(name: string, fetcher: typeof fetch = fetch): Promise<string> {
  const reply = await fetcher(textAssetUrl(name));
  // fetch resolves for statuses such as 404 too, so they are turned into a rejection here.
  if (!reply.ok) throw new Error(`Failed to load ${name}`);
  return reply.text();
}

export function useTextAsset(name: string | undefined | null, fetcher?: typeof fetch): string {
  const [text, setText] = useState("");
  useEffect(() => {
    if (!name) {
      setText("");
      return;
    }
    // Belongs to one run of the effect: a late answer for an earlier name, or after unmounting, is
    // dropped.
    let cancelled = false;
    loadTextAsset(name, fetcher).then(
      (body) => !cancelled && setText(body),
      () => !cancelled && setText(`Could not load file: ${name}`),
    );
    return () => {
      cancelled = true;
    };
  }, [name, fetcher]);
  return text;
}
