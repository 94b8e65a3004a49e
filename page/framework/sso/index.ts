export { SeamlessConnectionError, SsoConnectionError, SEAMLESS_ERROR_MESSAGES, SSO_ERROR_MESSAGES } from "./sso-errors";
export { OIDC_STORE_PREFIX, SSO_STORAGE_KEYS } from "./sso-keys";
export { ssoDebugLog, SSO_LOG_MAX_LINES } from "./sso-log";
export { assembleSsoCredentials, buildOidcClientSettings, type OidcClientSettings, type SsoCredentials, type SsoProvider } from "./sso-provider";
export { dumpSsoClientStores, ssoClientStores } from "./oidc-client";
export { completeSsoPopupCallback, ssoRedirectUri, startSsoPopupSignIn, startSsoRedirectSignIn, storedSsoProvider } from "./sso-sign-in";
export { isSsoPopupCallback } from "./popup-callback";
export { fetchSeamlessToken, type SeamlessToken } from "./seamless-token";
export { SSO_CONNECTION_FLAG, SSO_POPUP_FLAG, useStartSsoConnection } from "./start-sso-connection";
