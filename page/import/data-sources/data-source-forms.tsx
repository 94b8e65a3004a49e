// The forms drawn from a data-source declaration: a new data source (name,
// way of signing in, declared sections), its credentials with their
// verification, an existing data source read-only, and the reconnect form.
import { useEffect, useRef, type FormEvent, type ReactNode } from "react";
import { Banner, Button, RadioGroup, Spinner, TextField, Tooltip, Typography } from "../../platform/vlk";
import {
  FIELD_TEXTS,
  declarationFor,
  isCredentialField,
  isPasswordField,
  type DataSourceConfig,
  type DeclaredField,
  type DeclaredSection,
  type FormDeclaration,
  type ListItem,
} from "./data-source-fields";
import { dataSourceIcon } from "./data-source-icons";
import { LoadingPanel } from "./data-source-steps";
import { DATA_SOURCE_TEXTS } from "./data-source-texts";

/**
 * Keyed by field name; the data source's own name uses the key "name".
 */
export type FieldErrors = Record<string, string | undefined>;

export interface FieldHandlers {
  /** Sets a field's value in the configuration. */
  onChange: (name: string, value: unknown) => void;
  /** The field was left: the form validates it. */
  onBlur: (name: string) => void;
}

/** The required-field error waits for the form's first submit; any other error shows at once. */
export function visibleError(error: string | undefined, showRequired: boolean): string | undefined {
  // The required error is recognised by its exact text. A validator that words it differently
  // would have its message shown before the first submit.
  if (error === FIELD_TEXTS.required && !showRequired) return undefined;
  return error;
}

/**
 * One editable field, controlled by `config`: typing only calls `handlers.onChange`, so the owner
 * must store the value for it to appear. `required` follows the declaration unless the caller
 * overrides it, as the settings view and the reconnect form do.
 */
function FieldInput({ field, config, errors, showRequired, handlers, required = field.required }: { field: DeclaredField; config: DataSourceConfig; errors: FieldErrors; showRequired: boolean; handlers: FieldHandlers; required?: boolean }) {
  // The configuration holds values of unknown type. Anything but a string, including a field not
  // yet set, is shown as an empty text, which keeps the input controlled from the first render.
  const value = typeof config[field.name] === "string" ? (config[field.name] as string) : "";
  const errorText = visibleError(errors[field.name], showRequired);
  if (field.type === "multiline_password") {
    return (
      <label className="data-source-field">
        <span>{field.label ?? field.name}</span>
        <textarea
          value={value}
          required={required}
          aria-required={required}
          aria-invalid={errorText !== undefined}
          onChange={(event) => handlers.onChange(field.name, event.target.value)}
          onBlur={() => handlers.onBlur(field.name)}
        />
        {field.description ? <small>{field.description}</small> : null}
        {errorText ? <span className="data-source-field__error">{errorText}</span> : null}
      </label>
    );
  }
  // `isPasswordField` also accepts "multiline_password", but that type has already returned above,
  // so here only "password" gets the masked input.
  return (
    <TextField
      label={field.label ?? field.name}
      type={isPasswordField(field) ? "password" : "text"}
      value={value}
      required={required}
      aria-required={required}
      errorText={errorText}
      onChange={(next) => handlers.onChange(field.name, next)}
      onBlur={() => handlers.onBlur(field.name)}
    />
  );
}

/**
 * Draws the credential fields of one declared section; fields of other types, such as lists, are
 * left out. While loading, the panel replaces the inputs, and typed values survive because they
 * live in `config`. The new data source form renders this once per section with the same
 * `requestError` and `loading`, so a declaration with two sections shows the heading and any
 * banner twice.
 */
export function CredentialsSection({
  loading,
  requestError,
  config,
  errors,
  showRequired,
  section,
  handlers,
}: {
  loading: boolean;
  requestError?: string;
  config: DataSourceConfig;
  declaration: FormDeclaration;
  errors: FieldErrors;
  showRequired: boolean;
  section: DeclaredSection;
  handlers: FieldHandlers;
}) {
  return (
    <section className="data-source-section" aria-label={DATA_SOURCE_TEXTS.credentials}>
      <Typography variant="title-4" as="h3">
        {DATA_SOURCE_TEXTS.credentials}
      </Typography>
      {requestError ? <Banner type="danger" usage="inline" description={requestError} /> : null}
      {loading ? (
        <LoadingPanel title={DATA_SOURCE_TEXTS.verifying} description={DATA_SOURCE_TEXTS.verifyingDescription} />
      ) : (
        section.fields.filter(isCredentialField).map((field) => <FieldInput key={field.name} field={field} config={config} errors={errors} showRequired={showRequired} handlers={handlers} />)
      )}
    </section>
  );
}

/** A list field's items: bucket paths inline, other lists one line per item. */
export function ListDisplay({ field, items }: { field: DeclaredField; items: ListItem[] | undefined }) {
  // A list never set and a list emptied later read the same.
  if (!items || items.length === 0) return <span className="data-source-value--empty">{FIELD_TEXTS.notSet}</span>;
  // The layout is chosen by the field's name, not its type. An item without `bucketPath` shows its
  // table name and keeps the file name in the tooltip; the `tabIndex` lets keyboard users focus
  // it.
  if (field.name === "bucketPaths") {
    return (
      <span data-testid="cloud-bucket-paths">
        {items.map((item, index): ReactNode => (
          <span key={index}>
            {index > 0 ? ", " : null}
            {item.bucketPath ? (
              item.bucketPath.value
            ) : (
              <Tooltip content={`${FIELD_TEXTS.bucketPathTooltip} ${item.fileName?.value ?? ""}`}>
                <span tabIndex={0}>{item.tableName?.value ?? ""}</span>
              </Tooltip>
            )}
          </span>
        ))}
      </span>
    );
  }
  // Each entry is headed by its label, or by its key when it has none: a `tableName` of "claims"
  // labelled "Table" and an unlabelled `fileName` of "claims.csv" give "Table: claims, fileName:
  // claims.csv".
  return (
    <ul className="data-source-list">
      {items.map((item, index) => (
        <li key={index}>{Object.entries(item).map(([key, entry]) => `${entry.name ?? key}: ${entry.value}`).join(", ")}</li>
      ))}
    </ul>
  );
}

/**
 * `accessibleName` replaces the visible label for assistive technology, which the stored secret
 * uses because its value is only a row of asterisks.
 */
function ReadOnlyValue({ label, value, accessibleName }: { label: string; value: string; accessibleName?: string }) {
  return (
    <div className="data-source-field data-source-field--read-only">
      <span>{label}</span>
      <output aria-label={accessibleName ?? label} className={value === "" ? "data-source-value--empty" : undefined}>
        {value === "" ? FIELD_TEXTS.notSet : value}
      </output>
    </div>
  );
}

/**
 * Shows every field of every section in declared order and decides for each one whether it is a
 * list, a placeholder, a read-only value or an input. Only missing credentials can be typed here;
 * all else stays read-only.
 */
export function DataSourceSettingsView({ config, declaration, errors, showRequired, handlers }: { config: DataSourceConfig; declaration: FormDeclaration; errors: FieldErrors; showRequired: boolean; handlers: FieldHandlers }) {
  // Only an explicit `true` counts as stored; when `hasPassword` is undefined the credentials are
  // asked for.
  const stored = config.hasPassword === true;
  return (
    <div className="data-source-settings">
      {declaration.sections.flatMap((section) =>
        section.fields.map((field) => {
          const label = field.label ?? field.name;
          if (field.type === "array") {
            return (
              <div key={field.name} className="data-source-field data-source-field--read-only">
                <span>{label}</span>
                <ListDisplay field={field} items={config[field.name] as ListItem[] | undefined} />
              </div>
            );
          }
          // The placeholder is a constant, so nothing of the secret is read from `config`, and its
          // length tells nothing.
          if (isPasswordField(field) && stored) return <ReadOnlyValue key={field.name} label={label} value={FIELD_TEXTS.storedSecret} accessibleName={DATA_SOURCE_TEXTS.storedSecretName(label)} />;
          // With no stored secret, "username" and both password types are editable, while a "text"
          // field stays read-only. With one stored, the user name is read-only too, since it
          // belongs to that secret.
          const editable = (field.type === "username" && !stored) || (isPasswordField(field) && !stored);
          if (!editable) return <ReadOnlyValue key={field.name} label={label} value={typeof config[field.name] === "string" ? (config[field.name] as string) : ""} />;
          return <FieldInput key={field.name} field={field} config={config} errors={errors} showRequired={showRequired} handlers={handlers} required />;
        }),
      )}
    </div>
  );
}

/**
 * Asks for the password fields alone, and for nothing when the service already holds the secret.
 * The user name is not shown, so a connection that lacks one needs the settings view.
 */
export function ReconnectDataSourceForm({ config, declaration, declarations, errors, showRequired, handlers }: { config: DataSourceConfig; declaration: FormDeclaration; declarations: FormDeclaration[]; errors: FieldErrors; showRequired: boolean; handlers: FieldHandlers }) {
  return (
    <div className="data-source-reconnect">
      <div className="data-source-field data-source-field--read-only">
        <span>{DATA_SOURCE_TEXTS.nameField}</span>
        <span className="data-source-reconnect__name">
          <img alt="" src={dataSourceIcon(config.type, declarations)} />
          {config.name}
        </span>
      </div>
      {config.hasPassword === true
        ? null
        : declaration.sections.flatMap((section) => section.fields.filter(isPasswordField).map((field) => <FieldInput key={field.name} field={field} config={config} errors={errors} showRequired={showRequired} handlers={handlers} required />))}
    </div>
  );
}

export interface NewDataSourceFormProps {
  groupLabel: string;
  config: DataSourceConfig;
  declarations: FormDeclaration[];
  /**
   * Takes the whole configuration, not a change to it, so callers spread the current one first.
   */
  setConfig: (config: DataSourceConfig) => void;
  onSubmit: () => void;
  onClose: () => void;
  onBack: () => void;
  reportError: (message: string) => void;
  errors: FieldErrors;
  showRequired: boolean;
  handlers: FieldHandlers;
  loading?: boolean;
  requestError?: string;
  /** The simpler form ends with Cancel, Back and Confirm. */
  simple?: boolean;
  nameField?: DeclaredField;
}

export function NewDataSourceForm(props: NewDataSourceFormProps) {
  // The type in `config` picks the declaration. Choosing another way of signing in only changes
  // `type`; the next render finds the other declaration and draws its sections, while values typed
  // for the former one stay in `config`.
  const { group, declaration } = declarationFor(props.groupLabel, props.config.type, props.declarations);
  const missing = declaration === undefined;
  // The ref keeps the latest `reportError` without making it a dependency of the effect. A parent
  // that passes a new function on each render would otherwise trigger the report again each time.
  const report = useRef(props.reportError);
  report.current = props.reportError;
  const { groupLabel } = props;
  // Reported once per missing declaration, not on every render.
  useEffect(() => {
    if (missing) report.current(DATA_SOURCE_TEXTS.noDeclaration(groupLabel));
  }, [missing, groupLabel]);
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!declaration) return null;
  const busy = props.loading === true;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. `noValidate`
    // likewise turns off its own checks, leaving the messages to `errors`.
    event.preventDefault();
    props.onSubmit();
  };
  // A declared label changes only the visible text; the `aria-label` below keeps the standard
  // name.
  const nameLabel = props.nameField?.label ?? DATA_SOURCE_TEXTS.nameField;
  return (
    <form className="data-source-form" noValidate onSubmit={submit} data-testid={props.simple ? "simple-new-data-source-form" : "new-data-source-form"}>
      <section className="data-source-section">
        <Typography variant="title-4" as="h3">
          {DATA_SOURCE_TEXTS.nameStep}
        </Typography>
        <TextField
          label={nameLabel}
          aria-label={DATA_SOURCE_TEXTS.nameField}
          value={props.config.name}
          errorText={visibleError(props.errors.name, props.showRequired)}
          onChange={(name) => props.setConfig({ ...props.config, name })}
          onBlur={() => props.handlers.onBlur("name")}
        />
        {props.nameField?.description ? <small>{props.nameField.description}</small> : null}
      </section>
      {group.length > 1 ? (
        <RadioGroup
          label={DATA_SOURCE_TEXTS.authentication}
          options={group.map((d) => ({ value: d.type, label: d.authGroup ?? d.type }))}
          value={declaration.type}
          onChange={(type) => props.setConfig({ ...props.config, type })}
        />
      ) : null}
      {declaration.sections.map((section) => (
        <CredentialsSection
          key={section.id}
          loading={busy}
          requestError={props.requestError}
          config={props.config}
          declaration={declaration}
          errors={props.errors}
          showRequired={props.showRequired}
          section={section}
          handlers={props.handlers}
        />
      ))}
      <div className="data-source-actions">
        <Button size="small" fill="text" disabled={busy} onClick={props.onClose}>
          {DATA_SOURCE_TEXTS.cancel}
        </Button>
        <Button size="small" fill="outlined" disabled={busy} onClick={props.onBack}>
          {DATA_SOURCE_TEXTS.back}
        </Button>
        <Button size="small" type="submit" disabled={busy}>
          {DATA_SOURCE_TEXTS.confirm}
        </Button>
        {busy ? <Spinner /> : null}
      </div>
    </form>
  );
}
