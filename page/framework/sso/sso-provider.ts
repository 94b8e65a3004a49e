// A sign-on provider as the server's discovery document lists it, how it
// becomes the settings of the identity-provider client, and how the
// provider's tokens become database credentials.

export interface SsoProviderConfig {
  code_challenge_method?: string;
  /**
   * Name of the profile claim tried first for the user name.
   */
  principal?: string;
  token_type_authentication?: string;
  /**
   * Read only when token_type_authentication is missing or empty.
   */
  token_type_principal?: string;
}

export interface SsoProvider {
  id: string;
  name: string;
  visible?: boolean;
  well_known_discovery_uri?: string;
  auth_endpoint?: string;
  auth_params?: Record<string, string>;
  token_endpoint?: string;
  token_params?: Record<string, string>;
  params?: Record<string, string>;
  config?: SsoProviderConfig;
}

export interface OidcClientSettings {
  authority: string;
  metadata?: { authorization_endpoint?: string; token_endpoint?: string; code_challenge_methods_supported?: string[] };
  client_id: string;
  client_secret?: string;
  scope?: string;
  response_type?: string;
  extraQueryParams: Record<string, string>;
  extraTokenParams: Record<string, string>;
  redirect_uri: string;
  /**
   * Lets settings from the base record pass through under names not listed here.
   */
  [setting: string]: unknown;
}

export interface SsoCredentials {
  providers: SsoProvider[];
  username: string;
  /**
   * The profile's exp claim, unconverted; by the token standard it counts seconds, not
   * milliseconds.
   */
  expiration: number | undefined;
  password: string;
}

export interface SignedInUser {
  profile: Record<string, unknown>;
  access_token: string;
  id_token?: string;
}

export type SsoLog = (message: string, level?: "log" | "error" | "warn") => void;

/**
 * Lays the provider's values over the base settings, so base supplies only what the provider
 * leaves unset.
 */
export function buildOidcClientSettings(provider: SsoProvider, base: Record<string, unknown>, redirectUri: () => string | undefined | null): OidcClientSettings {
  // These three have settings of their own; taking them out keeps them from being sent a second
  // time among the extra query parameters.
  const { client_id, scope, response_type, ...otherParams } = provider.params ?? {};
  const metadata: NonNullable<OidcClientSettings["metadata"]> = {};
  if (provider.auth_endpoint) metadata.authorization_endpoint = provider.auth_endpoint;
  if (provider.token_endpoint) metadata.token_endpoint = provider.token_endpoint;
  if (provider.config?.code_challenge_method) metadata.code_challenge_methods_supported = [provider.config.code_challenge_method];
  // A missing address gives an empty redirect_uri instead of one that begins with the text
  // "undefined". The auth_flow_step parameter added to a real address is what the callback checks
  // later look for.
  const address = redirectUri();
  const settings: OidcClientSettings = {
    ...base,
    authority: provider.well_known_discovery_uri || provider.auth_endpoint || "",
    metadata,
    client_id: client_id ?? "",
    extraQueryParams: { ...otherParams, ...(provider.auth_params ?? {}) },
    extraTokenParams: { ...(provider.token_params ?? {}) },
    redirect_uri: address ? `${address}?idp_id=${encodeURIComponent(provider.id)}&auth_flow_step=redirect_uri` : "",
  };
  // Assigned only when given, because writing undefined would wipe out a scope that came from
  // base. The same holds for response_type.
  if (scope !== undefined) settings.scope = scope;
  if (response_type !== undefined) settings.response_type = response_type;
  // The secret now sits in two places, here and in extraTokenParams; code that strips it has to
  // cover both.
  if (provider.token_params?.client_secret !== undefined) settings.client_secret = provider.token_params.client_secret;
  return settings;
}

const quoted = (name: string) => `"${name}"`;
const ORVANE_CONF_HINT = " as password. If connection still does not succeed, make sure 'orvane.conf' is set up correctly";

/**
 * Missing claims do not make this throw: with none usable, the user name is empty. The log lines
 * record which choice was made and why.
 */
export function assembleSsoCredentials(provider: SsoProvider, user: SignedInUser, log: SsoLog): SsoCredentials {
  log(`Attempting to assemble credentials for idp_id: ${provider.id}`);
  const principal = provider.config?.principal ?? "";
  if (principal !== "") log(`Credentials, provided principal in config: ${principal}`);
  // The first claim that is not empty wins. With principal "upn" and a profile holding only sub
  // "s-1" and email "e@x", the user name is "e@x".
  const claim = [principal !== "" ? user.profile[principal] : undefined, user.profile.preferred_username, user.profile.email, user.profile.sub].find(
    (value) => value !== undefined && value !== null && value !== "",
  );
  const username = claim === undefined ? "" : String(claim);
  log(`Credentials assembled with username: ${username}`);
  // Uses || and not ??, so an empty string also moves on to the next setting.
  const tokenType = provider.config?.token_type_authentication || provider.config?.token_type_principal || "";
  // The access token is the default; only an id_token setting with an id token present replaces
  // it, and the other branches just log the reason.
  let password = user.access_token;
  if (tokenType === "access_token") {
    log(`Credentials assembled with token type ${quoted("access_token")}${ORVANE_CONF_HINT}`);
  } else if (tokenType === "id_token" && user.id_token) {
    password = user.id_token;
    log(`Credentials assembled with token type ${quoted("id_token")}${ORVANE_CONF_HINT}`);
  } else if (tokenType === "id_token") {
    log(`Credentials, provided token type ${quoted("id_token")} in config, but no ${quoted("id_token")} was found. Defaulting to ${quoted("access_token")}`);
  } else if (tokenType === "") {
    log(`Credentials, provided no token type in config, defaulting to ${quoted("access_token")}`);
  } else {
    log(`Credentials, provided invalid token type ${quoted(tokenType)} in config, defaulting to ${quoted("access_token")}`);
  }
  const exp = user.profile.exp;
  return { providers: [provider], username, expiration: typeof exp === "number" ? exp : undefined, password };
}
