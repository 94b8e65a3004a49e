// The app ingress token exchanged for the user's token, held per project
// until it expires.

const held = new Map<string, string>();

export function forgetIngressTokens(): void {
  held.clear();
}

// The middle part of a signed token is base64url JSON.
function expiryOf(token: string): number | undefined {
  const middle = token.split(".")[1];
  if (!middle) throw new Error("[getAppIngressToken] invalid cached token");
  const padded = middle.replace(/-/g, "+").replace(/_/g, "/").padEnd(Math.ceil(middle.length / 4) * 4, "=");
  const exp = (JSON.parse(atob(padded)) as { exp?: unknown }).exp;
  return typeof exp === "number" ? exp : undefined;
}

export async function getAppIngressToken(userToken: string | undefined, projectId: string, address = "/console/token", fetcher: typeof fetch = fetch, now = () => Date.now()): Promise<string> {
  try {
    if (!userToken) throw new Error("[getAppIngressToken] invalid auth0 token");
    if (!projectId) throw new Error("[getAppIngressToken] invalid console project id");
    const cached = held.get(projectId);
    if (cached && cached.includes(".")) {
      const exp = expiryOf(cached);
      if (exp !== undefined && exp > Math.floor(now() / 1000)) return cached;
    }
    console.info("[getAppIngressToken] fetching new app ingress token");
    const answer = await fetcher(address, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${userToken}` }, body: JSON.stringify({ project_id: projectId }) });
    if (!answer.ok) throw new Error(`Failed to fetch token: ${answer.statusText}`);
    const token = ((await answer.json()) as { access_token?: unknown }).access_token;
    if (typeof token !== "string") throw new Error("Failed to fetch token: no access token in the answer");
    held.set(projectId, token);
    return token;
  } catch (error) {
    console.error("[getAppIngressToken] error fetching new app ingress token:", error);
    throw error;
  }
}
