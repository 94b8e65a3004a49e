// Where a sign-in through an identity provider keeps what must outlive a
// redirect or reach a popup window.

export const SSO_STORAGE_KEYS = {
  /** Local storage, in the framework's scope. */
  redirectUri: "zumo.v1.zumo.orvane-sso-redirect-uri",
  /** Session storage: the provider record in use. */
  provider: "auth.orvane.provider",
  /** Local storage, only while a popup sign-in runs. */
  popupProvider: "auth.orvane.popup.provider",
  path: "auth.orvane.path",
  search: "auth.orvane.search",
  handlingCallback: "auth.orvane.is-handling-callback",
  /** Session storage: marks a redirect sign-in under way. */
  redirectUnderway: "auth.orvane.redirect-underway",
  debugLog: "/auth#logs",
  /** Local storage: "true" echoes the debug log on the console. */
  enableDebugging: "OIDC/OAuth#EnableAuthDebugging",
} as const;

/** The identity-provider client keeps its user record and request state under this prefix. */
export const OIDC_STORE_PREFIX = "orvane.";
