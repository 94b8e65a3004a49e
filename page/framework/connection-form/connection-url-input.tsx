// The connection URL field with its mixed-content warning and scheme help,
// and the "Connection method" radios that switch a URL between the Orvane
// protocol and the HTTP API while keeping its encryption.
import type { FocusEvent } from "react";
import { Banner, Button, RadioGroup, TextField, TextLink } from "../../platform/vlk";
import { ConnectionUrl, inferMissingUrlComponents, isLocalHost, isPageServedOverHttps, isUnencryptedUrl, SCHEMES, toSecureUrl, urlProtocolOf } from "./connection-url";
import "./connection-form.css";

export const CONNECTION_FORM_TEXTS = {
  urlLabel: "Connection URL",
  mixedContentTitle: "Browser will block this connection",
  mixedContentText: "This page uses HTTPS, but the connection URL doesn't. Your browser won't allow that, so a connection attempt would fail.",
  useSecureProtocol: "Use secure protocol",
  unencryptedRemote: "Your browser might not support unencrypted connections to non-localhost URLs. Consider using a secure protocol instead.",
  sslGuide: "Setting up SSL in your environment",
  methodCaption: "Connection method",
  orvaneProtocol: "Orvane Protocol",
  httpApi: "HTTP API",
  invalidUrl: "Invalid URL",
} as const;

export const SSL_GUIDE_URL = "https://orvane.com/docs/operations-manual/current/security/ssl-framework/";

/**
 * Chooses between the warning and the list of schemes. The warning needs a plain connection to a
 * known remote host; on an HTTPS page it is skipped and the scheme list appears instead. The host
 * may carry a port, since isLocalHost cuts it off before comparing.
 */
export function ConnectionUrlHelpText({ encrypted, host }: { encrypted: boolean; host?: string }) {
  if (!encrypted && host && !isLocalHost(host) && !isPageServedOverHttps()) {
    return (
      <p className="connection-form__help connection-form__help--warning">
        {CONNECTION_FORM_TEXTS.unencryptedRemote} <TextLink href={SSL_GUIDE_URL}>{CONNECTION_FORM_TEXTS.sslGuide}</TextLink>
      </p>
    );
  }
  const [first, second, third] = encrypted ? [SCHEMES.https, SCHEMES.secureOrvane, SCHEMES.secureJurn] : [SCHEMES.http, SCHEMES.plainOrvane, SCHEMES.plainJurn];
  return (
    <p className="connection-form__help">
      Use <code>{first}</code>, <code>{second}</code> or <code>{third}</code>
    </p>
  );
}

export interface ConnectionUrlInputProps {
  value: string;
  onChange?: (value: string) => void;
  /**
   * Receives typed text like onChange, and also the URLs this component rewrites itself, from the
   * banner button and on blur. A caller that passes only onChange gets neither the banner nor the
   * filling in.
   */
  onValueChange?: (value: string) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  name?: string;
  errorText?: string;
  isReadOnly?: boolean;
  /**
   * Three states: undefined leaves the label bare, true appends "(optional)", and false makes the
   * field required.
   */
  isOptional?: boolean;
  autoFocus?: boolean;
  inferMissingUrlComponents?: boolean;
}

/**
 * The field keeps no text of its own: value is read anew on each render and every edit goes out
 * through the callbacks. The inferMissingUrlComponents prop is renamed to infer because the
 * imported function of that name is called in the blur handler.
 */
export function ConnectionUrlInput({ value, onChange, onValueChange, onBlur, onFocus, name, errorText, isReadOnly = false, isOptional, autoFocus, inferMissingUrlComponents: infer }: ConnectionUrlInputProps) {
  const { orvaneUrl, encryptedConnection } = urlProtocolOf(value);
  const blocked = !isReadOnly && onValueChange !== undefined && isPageServedOverHttps() && isUnencryptedUrl(value) && !isLocalHost(value);
  const label = isOptional === undefined ? CONNECTION_FORM_TEXTS.urlLabel : `${CONNECTION_FORM_TEXTS.urlLabel}${isOptional ? " (optional)" : ""}`;
  return (
    <div className="connection-form__url" data-testid="connection-url-input-container">
      {blocked ? (
        <Banner
          type="warning"
          title={CONNECTION_FORM_TEXTS.mixedContentTitle}
          description={CONNECTION_FORM_TEXTS.mixedContentText}
          actions={
            <Button size="small" fill="outlined" onClick={() => onValueChange(toSecureUrl(value))}>
              {CONNECTION_FORM_TEXTS.useSecureProtocol}
            </Button>
          }
        />
      ) : null}
      <TextField
        label={label}
        name={name}
        value={value}
        onChange={(next) => {
          onChange?.(next);
          onValueChange?.(next);
        }}
        errorText={errorText}
        readOnly={isReadOnly}
        required={isOptional === false}
        autoFocus={autoFocus}
        data-testid="connection-url-input"
        onFocus={onFocus}
        onBlur={(event) => {
          if (infer && onValueChange) {
            const filled = inferMissingUrlComponents(value);
            if (filled !== value) onValueChange(filled);
          }
          // The caller's handler runs after the filled-in URL has been reported.
          onBlur?.(event);
        }}
      />
      {isReadOnly ? null : <ConnectionUrlHelpText encrypted={encryptedConnection} host={orvaneUrl?.host} />}
    </div>
  );
}

/**
 * Both options are built with the URL's present encryption, so choosing the other method can only
 * swap the kind of scheme: https: pairs with orvane+s:, and http: with orvane:.
 */
export function ConnectionMethodRadios({ url, onValueChange }: { url: string; onValueChange?: (url: string) => void }) {
  const { currentProtocol, orvaneUrl, encryptedConnection } = urlProtocolOf(url);
  // Text without a scheme shows as orvane+s: and so counts as not HTTP. The Jurn schemes also land
  // on the first radio, because its value is selected for everything that is not HTTP.
  const isHttp = currentProtocol === SCHEMES.https || currentProtocol === SCHEMES.http;
  const orvaneValue = encryptedConnection ? SCHEMES.secureOrvane : SCHEMES.plainOrvane;
  const httpValue = encryptedConnection ? SCHEMES.https : SCHEMES.http;
  return (
    <RadioGroup
      label={CONNECTION_FORM_TEXTS.methodCaption}
      orientation="horizontal"
      isDisabled={orvaneUrl === null}
      value={isHttp ? httpValue : orvaneValue}
      options={[
        { value: orvaneValue, label: CONNECTION_FORM_TEXTS.orvaneProtocol },
        { value: httpValue, label: CONNECTION_FORM_TEXTS.httpApi },
      ]}
      onChange={(protocol) => {
        const parsed = ConnectionUrl.asNullable(url, { injectProtocol: true });
        if (!onValueChange || !parsed) return;
        // The parsed object was created for this click, so changing its scheme affects nothing
        // else; host and port are written back as they were read.
        parsed.protocol = protocol;
        onValueChange(parsed.toString());
      }}
    />
  );
}
