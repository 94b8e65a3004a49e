import { openPath } from "../os-open";

export const ALLOWED_PROTOCOLS = ["http:", "https:", "mailto:"] as const;
// The vendor's own web sites: links to them are counted before they open.
export const DOMAIN_ALLOWLIST = ["orvane.com", "pellum.io"] as const;
export const REFERRER_LABEL_PARAMETER = "desktop_ref_label";
export const VIEW_RESOURCE_EVENT = "HOLM2_VIEW_RESOURCE";

export interface ExternalLinkDeps {
  open?(address: string): Promise<void>;
  track?(event: string, properties: Record<string, string>): void;
  // The address shown in the focused window, if a window has the focus.
  focusedWindowUrl?(): string | undefined;
}

export const isTrackedHost = (hostname: string) => DOMAIN_ALLOWLIST.some((domain) => hostname === domain || hostname.endsWith(`.${domain}`));

// A link the page wants to open in a new window goes to the system browser
// or mail program, never into the application: only web and mail addresses
// leave, anything else (file:, javascript:, custom schemes) is dropped. An
// address that does not parse throws before anything happens.
export async function openExternalUrl(address: string, referrerLabel?: string, deps: ExternalLinkDeps = {}): Promise<void> {
  const url = new URL(address);
  if (!(ALLOWED_PROTOCOLS as readonly string[]).includes(url.protocol)) return;
  const label = referrerLabel ?? url.searchParams.get(REFERRER_LABEL_PARAMETER)?.replaceAll("_", " ");
  const labelled = url.searchParams.has(REFERRER_LABEL_PARAMETER);
  if (labelled) url.searchParams.delete(REFERRER_LABEL_PARAMETER);
  if (isTrackedHost(url.hostname)) {
    const properties: Record<string, string> = { url: `${url.origin}${url.pathname}` };
    const shown = deps.focusedWindowUrl?.();
    if (shown) properties.referrer_path = new URL(shown).pathname;
    if (label) properties.referrer_label = label;
    deps.track?.(VIEW_RESOURCE_EVENT, properties);
  }
  await (deps.open ?? openPath)(labelled ? url.toString() : address);
}
