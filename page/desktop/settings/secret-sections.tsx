// The sections that take secrets: the proxy's login, the cloud API key and
// the generative-AI provider's key.
// Secrets go to the vault only; the settings store and the page's state keep
// none, and a stored secret is never read back into a field.
import { useState } from "react";
import { Button, RadioGroup, TextField, Typography } from "../../platform/vlk";
import { useGetCredentialsQuery, useUpdateSettingsMutation } from "../api/ordivo-api";
import { cloudApi } from "../api/endpoints/cloud";
import type { UserSettings } from "../api/records";
import { PellumApiKeyFileDropZone } from "../connections/credentials-drop-zone";
import { SettingsPanelSection, SettingsRow } from "./settings-blocks";
import { useDeleteCredentialsMutation, useSaveCredentialsMutation } from "./settings-api";
import { useGetGenAiConfigQuery } from "../api/endpoints/genai";
import { GENAI_SETTINGS } from "../../genai/proxy-client";
import { SettingsSwitch } from "./settings-blocks";
import {
  GENAI_PROVIDER_KEY,
  PELLUM_API_TOKEN_KEY,
  PROXY_CREDENTIALS_KEY,
  genAiFormOf,
  proxyFormOf,
  readGenAiForm,
  readPellumApiKey,
  readProxyForm,
  type FormProblems,
  type GenAiForm,
  type ProxyForm,
  type ProxyType,
} from "./settings-forms";

/**
 * The value chosen here also decides which extra field the form shows: local asks for a file,
 * remote for an address and system for neither.
 */
const PROXY_TYPES = [
  { value: "system", label: "No auto-configuration script" },
  { value: "local", label: "Auto-configuration file" },
  { value: "remote", label: "Auto-configuration address" },
] as const;

/**
 * Splits a vault key at its first colon into the two parts the credentials query takes; saving and
 * deleting use the whole key. A key like a:b:c gives type a and id b:c. The key must contain a
 * colon: without one, indexOf returns -1 and the type would be the key minus its last character.
 */
const vaultKey = (key: string) => {
  const at = key.indexOf(":");
  return { type: key.slice(0, at), id: key.slice(at + 1) };
};

/**
 * The result line under a form. A failure gets the alert role, which screen readers announce at
 * once, and a success the politer status role. With no text it renders nothing.
 */
function Outcome({ text, isError }: { text: string | undefined; isError: boolean }) {
  if (!text) return null;
  return (
    <Typography variant="body-small" role={isError ? "alert" : "status"} weak={!isError} className={isError ? "settings-switch__warning" : undefined}>
      {text}
    </Typography>
  );
}

/**
 * Edits the proxy configuration and its login as one form, though they are stored apart: the
 * configuration in the settings and the login in the vault. Nothing is written until the form has
 * been read without problems.
 */
export function ProxySection({ settings }: { settings: UserSettings }) {
  // The initialiser runs on the first render only, so settings that arrive later do not overwrite
  // what the user is typing.
  const [form, setForm] = useState<ProxyForm>(() => proxyFormOf(settings.proxyConfiguration));
  const [problems, setProblems] = useState<FormProblems>({});
  const [outcome, setOutcome] = useState<{ text: string; isError: boolean }>();
  const [updateSettings] = useUpdateSettingsMutation();
  const [saveCredentials] = useSaveCredentialsMutation();
  const [deleteCredentials] = useDeleteCredentialsMutation();
  // Only the stored user name is shown, and whether a login exists decides if the remove button
  // appears.
  const { data: login } = useGetCredentialsQuery(vaultKey(PROXY_CREDENTIALS_KEY));
  // An edit clears the last result, which no longer describes the form, but field problems stay
  // until the next submit.
  const edit = (changes: Partial<ProxyForm>) => {
    // Merging into the current state, not the rendered one, keeps two edits made before the next
    // render from undoing each other.
    setForm((current) => ({ ...current, ...changes }));
    setOutcome(undefined);
  };
  const submit = async () => {
    // Reading gives either problems for each field or the parts to store; a form with problems
    // ends here with nothing written.
    const read = readProxyForm(form);
    if (!read.ok) {
      setProblems(read.problems);
      return;
    }
    setProblems({});
    try {
      // The login first: a configuration that needs it is not stored without it.
      if (read.login) await saveCredentials({ key: PROXY_CREDENTIALS_KEY, ...read.login }).unwrap();
      // Without unwrap, a failed mutation would resolve with an error object, the catch would not
      // run and the form would report success. Both writes share one failure text, so a failure
      // here can leave a newly stored login next to the old configuration.
      await updateSettings({ proxyConfiguration: read.configuration }).unwrap();
      // The login is dropped from the page's state once it is stored; the other fields keep what
      // was saved. After a failure it stays, so the user can try again without retyping it.
      setForm((current) => ({ ...current, username: "", password: "" }));
      setOutcome({ text: "Proxy settings saved", isError: false });
    } catch {
      setOutcome({ text: "The proxy settings could not be saved.", isError: true });
    }
  };
  // Removes only the vault entry; the stored proxy configuration and the typed fields stay as they
  // are.
  const forgetLogin = async () => {
    try {
      await deleteCredentials(PROXY_CREDENTIALS_KEY).unwrap();
      setOutcome({ text: "Proxy login removed", isError: false });
    } catch {
      setOutcome({ text: "The proxy login could not be removed.", isError: true });
    }
  };
  return (
    <SettingsPanelSection title="Proxy" id="proxy">
      <form
        className="settings-form"
        aria-label="Proxy"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load the page anew.
          event.preventDefault();
          void submit();
        }}
      >
        <RadioGroup label="Proxy auto-configuration" options={PROXY_TYPES} value={form.type} onChange={(type: ProxyType) => edit({ type })} />
        {form.type === "local" ? <TextField label="Auto-configuration file" value={form.pacFileLocal} onChange={(pacFileLocal) => edit({ pacFileLocal })} errorText={problems.pacFileLocal} /> : null}
        {form.type === "remote" ? <TextField label="Auto-configuration address" placeholder="https://" value={form.pacFileRemote} onChange={(pacFileRemote) => edit({ pacFileRemote })} errorText={problems.pacFileRemote} /> : null}
        <TextField label="Proxy host" value={form.host} onChange={(host) => edit({ host })} errorText={problems.host} />
        <TextField label="Proxy port" inputMode="numeric" value={form.port} onChange={(port) => edit({ port })} errorText={problems.port} />
        <SettingsRow
          title="Proxy login"
          description={login?.username ? `Stored for ${login.username}` : "No login stored"}
          action={login ? <Button type="button" size="small" fill="text" variant="danger" onClick={() => void forgetLogin()}>Remove login</Button> : undefined}
        />
        <TextField label="Proxy user name" autoComplete="off" value={form.username} onChange={(username) => edit({ username })} errorText={problems.username} />
        <TextField label="Proxy password" type="password" autoComplete="new-password" value={form.password} onChange={(password) => edit({ password })} errorText={problems.password} />
        <div className="settings-form__actions">
          <Button type="submit" size="small">Save proxy settings</Button>
          <Outcome text={outcome?.text} isError={outcome?.isError ?? false} />
        </div>
      </form>
    </SettingsPanelSection>
  );
}

/**
 * Stores, tests and removes the cloud API key. Typed values and a dropped key file go through the
 * same submit, so both meet the same checks.
 */
export function PellumApiKeySection() {
  // The fields start empty even when a key is stored; the stored one appears only in the row above
  // the form.
  const [clientId, setClientId] = useState("");
  const [clientSecret, setClientSecret] = useState("");
  const [problems, setProblems] = useState<FormProblems>({});
  const [outcome, setOutcome] = useState<{ text: string; isError: boolean }>();
  const [saveCredentials] = useSaveCredentialsMutation();
  const [deleteCredentials] = useDeleteCredentialsMutation();
  // The lazy form sends nothing until the test button is pressed, and its fetching flag disables
  // that button while an answer is pending.
  const [ping, pinged] = cloudApi.useLazyPingPellumApiQuery();
  // The host answers the client id and stars in place of the secret.
  const { data: stored } = useGetCredentialsQuery(vaultKey(PELLUM_API_TOKEN_KEY));
  // A dropped key file saves at once; a file with one part only fills the fields, so the form says what is missing.
  const submit = async (given = { clientId, clientSecret }) => {
    // Reads the values passed in, not the state: after a drop, the state setters would take effect
    // only at the next render. Called without an argument, as the form does, it uses the current
    // fields.
    const read = readPellumApiKey(given.clientId, given.clientSecret);
    if (!read.ok) {
      // For typed values these two calls change nothing; for a dropped file they bring its parts
      // into the form, next to the problems.
      setClientId(given.clientId);
      setClientSecret(given.clientSecret);
      setProblems(read.problems);
      return;
    }
    setProblems({});
    try {
      await saveCredentials({ key: PELLUM_API_TOKEN_KEY, ...read.credential }).unwrap();
      // Both parts are cleared after a successful save, so the secret does not linger in the
      // page's state; a failed save leaves typed values in place.
      setClientId("");
      setClientSecret("");
      setOutcome({ text: "API key saved", isError: false });
    } catch {
      setOutcome({ text: "The API key could not be saved.", isError: true });
    }
  };
  // Deletes the stored key and reports the result; anything typed in the fields is left alone.
  const remove = async () => {
    try {
      await deleteCredentials(PELLUM_API_TOKEN_KEY).unwrap();
      setOutcome({ text: "API key removed", isError: false });
    } catch {
      setOutcome({ text: "The API key could not be removed.", isError: true });
    }
  };
  // Tests the key that is stored, not the one in the fields, so a new key has to be saved first.
  const test = async () => {
    // The second argument turns off the preference for a cached answer, so each press asks again.
    // A failed request becomes false, so it ends in the same message as a negative answer.
    const reached = await ping(undefined, false).unwrap().catch(() => false);
    setOutcome(reached ? { text: "The API answered with this key.", isError: false } : { text: "The API did not answer with this key.", isError: true });
  };
  return (
    <SettingsPanelSection title="Pellum API key" id="pellum-api-key">
      <SettingsRow
        title="Stored key"
        description={stored?.password ? <code data-testid="pellum-api-key-stored">{stored.password}</code> : "No API key stored"}
        action={
          stored ? (
            <div className="settings-form__actions">
              <Button type="button" size="small" fill="outlined" disabled={pinged.isFetching} onClick={() => void test()}>Test key</Button>
              <Button type="button" size="small" fill="text" variant="danger" onClick={() => void remove()}>Remove</Button>
            </div>
          ) : undefined
        }
      />
      <form
        className="settings-form"
        aria-label="Pellum API key"
        onSubmit={(event) => {
          event.preventDefault();
          // The event is not passed on: submit would take it for the key's values.
          void submit();
        }}
      >
        <PellumApiKeyFileDropZone onApiKeyDetails={(details) => void submit(details)} />
        <TextField label="Client id" autoComplete="off" value={clientId} onChange={setClientId} errorText={problems.clientId} />
        <TextField label="Client secret" type="password" autoComplete="new-password" value={clientSecret} onChange={setClientSecret} errorText={problems.clientSecret} />
        <div className="settings-form__actions">
          <Button type="submit" size="small">Save API key</Button>
          <Outcome text={outcome?.text} isError={outcome?.isError ?? false} />
        </div>
      </form>
    </SettingsPanelSection>
  );
}

/**
 * Taken from the shared settings constant, so that code which refers to this section by that
 * constant and the section itself cannot drift apart.
 */
export const GENAI_SECTION_ID = GENAI_SETTINGS.sectionId;

/**
 * The provider the host's generative-AI proxy forwards to: a chat-completions
 * endpoint, its model and its key. The key goes to the vault; the headers and
 * limits of the stored settings are kept as they are.
 */
export function GenerativeAiSection({ settings }: { settings: UserSettings }) {
  // A snapshot of the stored settings from the first render; the form owns the values from then
  // on.
  const [form, setForm] = useState<GenAiForm>(() => genAiFormOf(settings.generativeAi));
  const [problems, setProblems] = useState<FormProblems>({});
  const [outcome, setOutcome] = useState<{ text: string; isError: boolean }>();
  const [updateSettings] = useUpdateSettingsMutation();
  const [saveCredentials] = useSaveCredentialsMutation();
  const [deleteCredentials] = useDeleteCredentialsMutation();
  const { data: stored } = useGetCredentialsQuery(vaultKey(GENAI_PROVIDER_KEY));
  // The host's own view of whether the features are available. It feeds the line at the bottom of
  // the form, which can therefore differ from the switch while edits are unsaved.
  const { data: config, refetch } = useGetGenAiConfigQuery();
  const edit = (changes: Partial<GenAiForm>) => {
    setForm((current) => ({ ...current, ...changes }));
    setOutcome(undefined);
  };
  const submit = async () => {
    // The stored settings are passed along with the form because the form does not hold all of
    // them; they come from the current props, not from the first render.
    const read = readGenAiForm(form, settings.generativeAi);
    if (!read.ok) {
      setProblems(read.problems);
      return;
    }
    setProblems({});
    try {
      // The key first: a provider turned on is not stored without the key that was typed for it.
      if (read.apiKey) await saveCredentials({ key: GENAI_PROVIDER_KEY, username: "", password: read.apiKey }).unwrap();
      // Reached only when the key, if one was typed, has been stored. If this write fails, that
      // key remains in the vault and the typed one stays in the field.
      await updateSettings({ generativeAi: read.settings }).unwrap();
      // Only the key is cleared, being the secret; the address, model and switch go on showing
      // what was saved.
      setForm((current) => ({ ...current, apiKey: "" }));
      setOutcome({ text: "Generative AI settings saved", isError: false });
    } catch {
      setOutcome({ text: "The generative AI settings could not be saved.", isError: true });
    }
    // Runs after a failure too, since the key may have been stored before the settings write
    // failed. A form with problems returns earlier, having changed nothing.
    void refetch();
  };
  // Takes away the key alone; the address, the model and the switch remain stored.
  const removeKey = async () => {
    try {
      await deleteCredentials(GENAI_PROVIDER_KEY).unwrap();
      setOutcome({ text: "Provider key removed", isError: false });
    } catch {
      setOutcome({ text: "The provider key could not be removed.", isError: true });
    }
    // Removing the key does not touch the generative-AI settings, so the deployment follower,
    // which asks again only when those change, would not notice it. The query is shared with the
    // follower, so asking again here updates both.
    void refetch();
  };
  return (
    <SettingsPanelSection title="Generative AI" id={GENAI_SECTION_ID}>
      <SettingsRow
        title="Provider key"
        description={stored?.password ? <code data-testid="genai-key-stored">{stored.password}</code> : "No key stored"}
        action={stored ? <Button type="button" size="small" fill="text" variant="danger" onClick={() => void removeKey()}>Remove key</Button> : undefined}
      />
      <form
        className="settings-form"
        aria-label="Generative AI"
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <SettingsSwitch
          label="Use generative AI"
          description="The AI features of the tools send their requests through Orvane Desktop to this provider."
          isSelected={form.enabled}
          onChange={(enabled: boolean) => edit({ enabled })}
        />
        <TextField label="Provider address" placeholder="https://" autoComplete="off" value={form.providerUrl} onChange={(providerUrl) => edit({ providerUrl })} errorText={problems.providerUrl} />
        <TextField label="Model" autoComplete="off" value={form.model} onChange={(model) => edit({ model })} errorText={problems.model} />
        <TextField label="Provider key" type="password" autoComplete="new-password" value={form.apiKey} onChange={(apiKey) => edit({ apiKey })} />
        <div className="settings-form__actions">
          <Button type="submit" size="small">Save generative AI settings</Button>
          <Outcome text={outcome?.text} isError={outcome?.isError ?? false} />
        </div>
        <span data-testid="genai-state">
          <Typography variant="body-small" weak>
            {config?.enabled ? "The AI features are available." : "The AI features are off until a provider is turned on here."}
          </Typography>
        </span>
      </form>
    </SettingsPanelSection>
  );
}
