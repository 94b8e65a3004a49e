// The settings form of one scope, as a tool embeds it: each field edits the
// setting in effect and stores a change at once through the settings thunk.

import { useEffect, useRef } from "react";
import { NumberField, RadioGroup, Switch, Typography } from "../../platform/vlk";
import { useAppSettings, useUpdateAppSetting } from "./settings-hooks";
import { SETTINGS_DEFAULTS } from "./settings-defaults";
import { acceptsNumber, SETTINGS_FIELDS, type SettingField } from "./settings-fields";
import "./settings-form.css";

export interface SettingsFormProps {
  scope: string;
  /** A setting the form scrolls to and marks, for a link that points at it. */
  highlightedSettingId?: string | null;
}

/**
 * Object.hasOwn, not a truthiness test, decides whether the user has a value. With enableLinting
 * of the query scope set to false, the own value false comes back and not the default true. A key
 * that neither the settings nor the defaults hold gives undefined, which Field has to cope with.
 */
function valueOf(settings: Record<string, Record<string, unknown>>, scope: string, key: string): unknown {
  const own = settings[scope];
  if (own && Object.hasOwn(own, key)) return own[key];
  return (SETTINGS_DEFAULTS as Record<string, Record<string, unknown>>)[scope]?.[key];
}

/**
 * The value arrives as unknown because a stored setting can be of another type than its field
 * expects. Each kind therefore checks the type before use: a number field given "500" gets NaN, a
 * switch is on for true alone, and a choice given a non-string selects nothing.
 */
function Field({ field, value, onChange }: { field: SettingField; value: unknown; onChange: (value: string | number | boolean) => void }) {
  switch (field.kind) {
    case "number":
      return (
        <NumberField
          label={field.label}
          helpText={field.help}
          value={typeof value === "number" ? value : Number.NaN}
          minValue={field.min}
          maxValue={field.max}
          step={1}
          testId={`setting-${field.key}`}
          // An emptied or out-of-range field keeps the stored value.
          onChange={(next) => {
            if (acceptsNumber(field, next)) onChange(next);
          }}
        />
      );
    case "switch":
      return (
        <div className="settings-form__switch">
          <Switch label={field.label} isSelected={value === true} onChange={onChange} testId={`setting-${field.key}`} />
          <Typography variant="body-small" weak>
            {field.help}
          </Typography>
        </div>
      );
    case "choice":
      return (
        <div>
          <RadioGroup label={field.label} orientation="horizontal" options={field.options} value={typeof value === "string" ? value : null} onChange={onChange} />
          <Typography variant="body-small" weak>
            {field.help}
          </Typography>
        </div>
      );
  }
}

export function SettingsForm({ scope, highlightedSettingId }: SettingsFormProps) {
  const settings = useAppSettings();
  const [update] = useUpdateAppSetting();
  const highlighted = useRef<HTMLDivElement>(null);
  // The ref sits on the marked row, so this runs after that row is in the DOM and does nothing
  // when no field matches. It depends on the id alone, so editing a setting does not scroll the
  // form again. The optional call covers a DOM without scrollIntoView.
  useEffect(() => {
    highlighted.current?.scrollIntoView?.({ block: "nearest" });
  }, [highlightedSettingId]);
  // A scope without listed fields renders an empty form instead of failing.
  const fields = SETTINGS_FIELDS[scope] ?? [];
  return (
    <form className="settings-form" aria-label={`${scope} settings`} onSubmit={(event) => event.preventDefault()}>
      {fields.map((field) => {
        const marked = field.key === highlightedSettingId;
        return (
          <div key={field.key} ref={marked ? highlighted : undefined} className={marked ? "settings-form__field settings-form__field--highlighted" : "settings-form__field"} data-setting={field.key} data-highlighted={marked || undefined}>
            <Field field={field} value={valueOf(settings, scope, field.key)} onChange={(value) => void update({ scope, key: field.key, value })} />
          </div>
        );
      })}
    </form>
  );
}
