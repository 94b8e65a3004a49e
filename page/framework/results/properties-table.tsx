// A graph object's properties: key, value (cut when long), image preview for
import "./results.css";
// text that holds a picture, and a copy of "key: value".
import { useMemo, useState } from "react";
import { CopyButton } from "../connection-bar/copy-button";
import { detectImage } from "./image-detection";
import { ImagePreviewButton } from "./image-preview";
import { ValueTextView } from "./value-text-view";

export const WIDE_PANE_PX = 900;
/**
 * Counted in UTF-16 units of the value's text, before any list brackets are added.
 */
export const VALUE_LIMITS = { narrow: 150, wide: 300 } as const;

/**
 * The bound itself still counts as narrow: a width of 900 gives 150, and 901 gives 300.
 */
export function valueLimit(width: number): number {
  return width > WIDE_PANE_PX ? VALUE_LIMITS.wide : VALUE_LIMITS.narrow;
}

export function PropertyValueText({ value, width, type }: { value: string; width: number; type: string }) {
  // Goes one way only: once opened, the value stays whole until the component unmounts. A new
  // value arriving in the same mounted row is therefore shown whole too.
  const [showAll, setShowAll] = useState(false);
  const limit = valueLimit(width);
  // A value exactly at the limit is left whole. In a narrow pane 150 characters show in full, and
  // 151 are cut to 150 with the button after them.
  const cut = !showAll && value.length > limit;
  const shown = cut ? value.slice(0, limit) : value;
  // The brackets go on after the cut, so a shortened list still closes with "]" and the ellipsis
  // follows the bracket.
  const text = type.startsWith("Array") ? `[${shown}]` : shown;
  return (
    <span className="framework-property-value">
      <ValueTextView text={text} />
      {cut ? (
        <>
          {"…"}
          <button type="button" className="framework-link-button" onClick={() => setShowAll(true)}>
            {" Show all"}
          </button>
        </>
      ) : null}
    </span>
  );
}

/**
 * The length check matters for a lone quote mark, which both starts and ends with itself but is no
 * pair. Only the outer pair goes; escapes inside stay as they are.
 */
const unquoted = (value: string) => (value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value);

export function PropertyRow({ propertyKey, type, value, paneWidth }: { propertyKey: string; type: string; value: string; paneWidth: number }) {
  // Detection works from the first characters, so a leading quote mark would hide any picture. It
  // gets the whole value, not the cut text, and runs again only when the type or value changes.
  const image = useMemo(() => (type.toLowerCase() === "string" ? detectImage(unquoted(value)) : undefined), [type, value]);
  return (
    <tr className="framework-properties__row" title={type}>
      <td className="framework-properties__key">{propertyKey}</td>
      <td className="framework-properties__value">
        <PropertyValueText value={value} width={paneWidth} type={type} />
      </td>
      <td className="framework-properties__actions">
        {image ? <ImagePreviewButton detection={image} label={`property ${propertyKey}`} /> : null}
        <CopyButton textToCopy={`${propertyKey}: ${value}`} title="Copy key and value" ariaLabel="Copy property key and value" iconButtonSize="small" />
      </td>
    </tr>
  );
}

/**
 * `value` is already display text. `key` also serves as the React key of its row, so it has to be
 * unique within one table.
 */
export interface PropertyWithType {
  key: string;
  type: string;
  value: string;
}

export function PropertiesTable({ propertiesWithTypes, paneWidth }: { propertiesWithTypes: readonly PropertyWithType[]; paneWidth: number }) {
  return (
    <table className="framework-properties">
      <thead>
        <tr>
          <th>Key</th>
          <th>Value</th>
          <th aria-hidden="true" />
        </tr>
      </thead>
      <tbody>
        {propertiesWithTypes.map((property) => (
          <PropertyRow key={property.key} propertyKey={property.key} type={property.type} value={property.value} paneWidth={paneWidth} />
        ))}
      </tbody>
    </table>
  );
}
