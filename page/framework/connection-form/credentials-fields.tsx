// The database credentials of a connection form: database, user and a
// password that can be revealed, and the warning for unencrypted schemes.
import { useState, type InputHTMLAttributes } from "react";
import { IconButton, TextField, Tooltip } from "../../platform/vlk";
import type { ConnectionFormValues } from "./connection-form-values";
import { ENCRYPTED_SCHEMES, isLocalHost } from "./connection-url";
import "./connection-form.css";

export const CREDENTIALS_TEXTS = {
  database: "Database",
  databaseHelp: "Leave empty for default",
  user: "Database user",
  password: "Password",
  show: "show password",
  hide: "hide password",
  unencryptedLocal: "This protocol will not establish an encrypted connection",
  unencryptedRemote: "Unencrypted connections are only supported for local instances",
} as const;

/**
 * The native change handler takes an event while this input reports the plain string, so that prop
 * is redefined below. The type is left out because the reveal state decides it.
 */
type InputRest = Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value" | "type">;

export interface PasswordInputProps extends InputRest {
  label: string;
  value: string;
  onChange: (value: string) => void;
  errorText?: string;
  allowReveal?: boolean;
  revealTexts?: { hide: string; show: string };
}

/**
 * The caller's props are spread before type and autoComplete, so neither can be overridden from
 * outside: the type follows the reveal state and autoComplete stays "off". Without allowReveal
 * there is no button and the text stays hidden.
 */
export function PasswordInput({ allowReveal = false, revealTexts = { hide: CREDENTIALS_TEXTS.hide, show: CREDENTIALS_TEXTS.show }, ...field }: PasswordInputProps) {
  // Local to each mounted input, so a newly mounted one starts hidden.
  const [revealed, setRevealed] = useState(false);
  return (
    <div className="connection-form__password">
      <TextField {...field} type={revealed ? "text" : "password"} autoComplete="off" />
      {allowReveal ? (
        <span className="connection-form__reveal">
          <IconButton size="small" label={revealed ? revealTexts.hide : revealTexts.show} onPress={() => setRevealed(!revealed)} hasTooltip={false}>
            {revealed ? "◡" : "◉"}
          </IconButton>
        </span>
      ) : null}
    </div>
  );
}

export interface DatabaseCredentialsFieldsProps {
  formValues: ConnectionFormValues;
  /**
   * Receives only the field that was edited, for example { username: "ann" }; the owner has to
   * merge it into the full values.
   */
  handleInputChange: (partial: Partial<ConnectionFormValues>) => void;
  autoFocus?: boolean;
  displayPasswordVisibilityToggle?: boolean;
  /**
   * Spread last onto the password input, so anything given here replaces the defaults, including
   * value and onChange.
   */
  passwordProps?: Partial<PasswordInputProps>;
}

/**
 * The fields hold no values themselves. The database field depends on dbName being defined, not on
 * it being filled: "" shows it and undefined leaves it out. Missing user and password values are
 * shown as "" to keep the inputs controlled. The password takes the focus only if autoFocus is set
 * and a hostname is already present.
 */
export function DatabaseCredentialsFields({ formValues, handleInputChange, autoFocus, displayPasswordVisibilityToggle, passwordProps }: DatabaseCredentialsFieldsProps) {
  return (
    <>
      {formValues.dbName === undefined ? null : (
        <div>
          <TextField label={`${CREDENTIALS_TEXTS.database} (optional)`} name="dbName" value={formValues.dbName} onChange={(dbName) => handleInputChange({ dbName })} />
          <p className="connection-form__help">{CREDENTIALS_TEXTS.databaseHelp}</p>
        </div>
      )}
      <TextField label={CREDENTIALS_TEXTS.user} name="username" value={formValues.username ?? ""} onChange={(username) => handleInputChange({ username })} autoComplete="username" />
      <PasswordInput
        label={CREDENTIALS_TEXTS.password}
        name="password"
        value={formValues.password ?? ""}
        onChange={(password) => handleInputChange({ password })}
        autoFocus={Boolean(autoFocus && formValues.hostname)}
        allowReveal={displayPasswordVisibilityToggle}
        {...passwordProps}
      />
    </>
  );
}

/**
 * Schemes are compared with their colon, as in "orvane+s:", and one that is not in the encrypted
 * list gets the warning.
 */
export function UnsecureProtocolIcon({ formValues }: { formValues: Pick<ConnectionFormValues, "protocol" | "hostname"> }) {
  if (ENCRYPTED_SCHEMES.includes(formValues.protocol)) return null;
  // The hostname may include a port: "localhost:7687" gives the local text, "db.example.com" the
  // remote one. The text serves as both tooltip and accessible label.
  const text = isLocalHost(formValues.hostname) ? CREDENTIALS_TEXTS.unencryptedLocal : CREDENTIALS_TEXTS.unencryptedRemote;
  return (
    <Tooltip content={text}>
      <span className="connection-form__unsecure" role="img" aria-label={text} tabIndex={0}>
        ⚠
      </span>
    </Tooltip>
  );
}
