// Told apart before anything else loads: a page that is only the provider's
// answer in a popup hands the answer to its opener and does not start.

/** Whether this page is the provider's answer inside a popup that one of our pages opened. */
export function isSsoPopupCallback(location: Pick<Location, "search"> = window.location, opener: unknown = window.opener): boolean {
  const query = new URLSearchParams(location.search);
  return opener !== null && opener !== undefined && query.get("auth_flow_step") === "redirect_uri" && (query.has("code") || query.has("error"));
}
