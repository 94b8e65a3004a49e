// "Connect to Orvane": a connection URL, a method, a user and a password. The
// connection state makes the connection; the dialog shows its failure and
// closes once connected.
import { useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { Banner, Button, Dialog, TextField } from "../../platform/vlk";
import { ConnectionMethodRadios, ConnectionUrl, ConnectionUrlInput, PasswordInput } from "../connection-form";
import { connect } from "../connections/connection-thunks";
import { clearConnectionError, skipConnection } from "../connections/connections-slice";
import { selectActiveConnection, selectConnectionStatus } from "../connections/connections-selectors";
import { ConnectionStatus } from "../connections/connection-types";
import { selectCapability } from "../capabilities/capabilities-slice";
import { SSO_CONNECTION_FLAG, useStartSsoConnection, type SsoSignInSteps } from "../sso/start-sso-connection";
import { useServerDiscovery, type DiscoveryFetcher } from "./server-discovery";
import { SsoSection } from "./sso-section";
import "./connection-dialogs.css";

export const DATA_SOURCE_TEXTS = {
  title: "Connect to Orvane",
  connect: "Connect",
  connecting: "Connecting...",
  skip: "Continue",
  user: "Database user",
  password: "Password",
  invalidUrl: "Invalid URL",
} as const;

/**
 * The custom title replaces the standard one when given, and the initial values only prefill the
 * form. `onClose` is called after a cancel, a skip or a successful login.
 */
export interface DataSourceDialogProps {
  customHeaderTitle?: string;
  customHeaderDescription?: string;
  alignMiddle?: boolean;
  allowSkippingDataSource?: boolean;
  initialUrl?: string;
  initialUsername?: string;
  onClose: () => void;
  /** Tests replace how the discovery document is read and how a provider is asked. */
  discoveryFetcher?: DiscoveryFetcher;
  ssoSteps?: SsoSignInSteps;
}

/**
 * Lets `submit` await the `connect` thunk and match its settled action.
 */
type AnyDispatch = ThunkDispatch<any, any, UnknownAction>;

/**
 * Two ways lead to a connection from here: the form, through `submit` and `connect`, and a
 * provider button, through `startSsoConnection`. Both work from the same URL field and report
 * failures in the same banner.
 */
export function DataSourceDialog({ customHeaderTitle, customHeaderDescription, alignMiddle, allowSkippingDataSource, initialUrl = "", initialUsername = "", onClose, discoveryFetcher, ssoSteps }: DataSourceDialogProps) {
  const dispatch = useDispatch<AnyDispatch>();
  const status = useSelector(selectConnectionStatus);
  const active = useSelector(selectActiveConnection);
  // Evaluated at mount only, so later changes of the props or of the active connection don't
  // overwrite what was typed. `||` lets an empty prop fall through to the active connection's URL,
  // which `??` would not.
  const [url, setUrl] = useState(initialUrl || active?.url || "");
  // Only basic credentials carry a user name to prefill; for another type the field starts out
  // blank.
  const [username, setUsername] = useState(initialUsername || (active?.credentials.type === "basic" ? active.credentials.username : ""));
  const [password, setPassword] = useState("");
  // Kept apart from `failure`: this one belongs to the URL field, while `failure` is about the
  // attempt as a whole and appears in the banner.
  const [urlError, setUrlError] = useState<string>();
  const [failure, setFailure] = useState<string>();
  const isConnecting = status === ConnectionStatus.CONNECTING;
  const ssoOffered = useSelector((state: { capabilities: string[] }) => selectCapability(state, { key: SSO_CONNECTION_FLAG }));
  // Parsed again on each render, with a protocol filled in where none was typed, so the sign-on
  // block follows the field as it changes. Null means that the text can't be read as a URL yet.
  const parsedUrl = ConnectionUrl.asNullable(url, { injectProtocol: true });
  // Hooks can't be called conditionally, so both conditions are folded into the address instead of
  // guarding the discovery call below. The normalised text also means that two spellings of one
  // URL don't restart discovery.
  const serverAddress = ssoOffered && parsedUrl ? parsedUrl.toString() : "";
  // The fetcher is passed on only when there is one; otherwise the hook's own default applies.
  const discovery = useServerDiscovery(serverAddress, discoveryFetcher ? { fetcher: discoveryFetcher } : {});
  const { startSsoConnection } = useStartSsoConnection(ssoSteps, onClose);
  // Covers the time from the click on a provider to its outcome, and together with `isConnecting`
  // disables the provider buttons, so that a second sign-on can't be started meanwhile.
  const [signingIn, setSigningIn] = useState(false);

  // Taken when the user dismisses the dialog: the stored connection error is cleared first, so
  // that it doesn't outlive the dialog. A successful login calls `onClose` directly.
  const close = () => {
    dispatch(clearConnectionError());
    onClose();
  };

  const submit = async () => {
    const parsed = ConnectionUrl.asNullable(url, { injectProtocol: true });
    // Sets or clears the field's error in one go, so a corrected URL loses its message on the next
    // attempt.
    setUrlError(parsed ? undefined : DATA_SOURCE_TEXTS.invalidUrl);
    if (!parsed) return;
    setFailure(undefined);
    // The user name is trimmed but the password is sent exactly as typed, since spaces may be part
    // of it. The URL sent is the normalised one, not the raw text of the field.
    const outcome = await dispatch(connect({ url: parsed.toString(), credentials: { type: "basic", username: username.trim() }, password, source: { type: "user" } }));
    // The thunk resolves in either case, so the action is matched. On failure the dialog stays
    // open with its values, ready for another try.
    if (connect.fulfilled.match(outcome)) onClose();
    else setFailure((outcome.payload as { message?: string } | undefined)?.message ?? outcome.error.message ?? "Connection failed");
  };

  return (
    <Dialog
      title={customHeaderTitle ?? DATA_SOURCE_TEXTS.title}
      subtitle={customHeaderDescription}
      confirmLabel={isConnecting ? DATA_SOURCE_TEXTS.connecting : DATA_SOURCE_TEXTS.connect}
      isBusy={isConnecting}
      onConfirm={() => void submit()}
      onClose={close}
      testId="data-source-dialog"
    >
      <div className={alignMiddle ? "connection-dialogs__body connection-dialogs__body--middle" : "connection-dialogs__body"}>
        {failure ? <Banner type="danger" description={failure} /> : null}
        {ssoOffered && parsedUrl ? (
          <SsoSection
            connectionSource={{ type: "user" }}
            isTransient={false}
            url={parsedUrl.toString()}
            providers={discovery.providers}
            disabled={isConnecting || signingIn}
            onStart={(args) => {
              // Removes the message of an earlier attempt, whether it came from the form or from a
              // provider.
              setFailure(undefined);
              setSigningIn(true);
              void startSsoConnection(args).then((outcome) => {
                setSigningIn(false);
                // Only a refused outcome is handled here; closing is left to the `onClose` that
                // was handed to `useStartSsoConnection`.
                if (!outcome.ok) setFailure(outcome.message);
              });
            }}
          />
        ) : null}
        <ConnectionMethodRadios url={url} onValueChange={setUrl} />
        <ConnectionUrlInput value={url} onValueChange={setUrl} errorText={urlError} autoFocus inferMissingUrlComponents isOptional={false} />
        <TextField label={DATA_SOURCE_TEXTS.user} value={username} onChange={setUsername} autoComplete="username" />
        <PasswordInput label={DATA_SOURCE_TEXTS.password} value={password} onChange={setPassword} allowReveal />
        {allowSkippingDataSource ? (
          <Button
            fill="outlined"
            variant="neutral"
            disabled={isConnecting || status === ConnectionStatus.CONNECTED}
            onClick={() => {
              // Skipping goes through `onClose` rather than `close`, so no `clearConnectionError`
              // is dispatched on this path. The button is disabled while connecting or connected,
              // when there is nothing to skip.
              onClose();
              dispatch(skipConnection());
            }}
          >
            {DATA_SOURCE_TEXTS.skip}
          </Button>
        ) : null}
      </div>
    </Dialog>
  );
}
