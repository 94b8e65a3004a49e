// A search field and the name filter behind it.

import { useMemo, useState, type InputHTMLAttributes } from "react";
import { Button, Spinner } from "../../platform/vlk";
import { paletteColorForTheme, paletteColors, type ThemeMode } from "../theme/color-palette";
import "./widgets.css";

export const normalizeFilter = (filter: string) => filter.trim().toLocaleLowerCase();

/** Whether a name holds the filter (trimmed, in lower case); every name matches an empty filter. */
export function matchesName(filter: string, name: string): boolean {
  const wanted = normalizeFilter(filter);
  return wanted === "" || name.toLocaleLowerCase().includes(wanted);
}

/** The items whose name holds the filter; the list itself while the filter is empty. */
export function filterByName<T>(filter: string, items: readonly T[], nameOf: (item: T) => string): readonly T[] {
  if (normalizeFilter(filter) === "") return items;
  return items.filter((item) => matchesName(filter, nameOf(item)));
}

export function useSearch() {
  const [filter, setFilter] = useState("");
  return useMemo(() => {
    const normalizedFilter = normalizeFilter(filter);
    return {
      filter,
      setFilter,
      normalizedFilter,
      isSearching: normalizedFilter !== "",
      matchesName: (name: string) => matchesName(filter, name),
      filterByName: <T,>(items: readonly T[], nameOf: (item: T) => string) => filterByName(filter, items, nameOf),
    };
  }, [filter]);
}

export interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  label?: string;
  isLoading?: boolean;
  htmlAttributes?: InputHTMLAttributes<HTMLInputElement>;
}

export function SearchField({ value, onChange, placeholder = "Search", label, isLoading = false, htmlAttributes }: SearchFieldProps) {
  return (
    <label className="framework-search-field">
      {label ? <span className="framework-search-field__label">{label}</span> : null}
      <span className="framework-search-field__box">
        <span className="framework-search-field__icon" aria-hidden="true">
          ⌕
        </span>
        <input
          type="search"
          className="framework-search-field__input"
          value={value}
          placeholder={placeholder}
          // Without a label the placeholder names the field.
          aria-label={label ? undefined : placeholder}
          onChange={(event) => onChange(event.target.value)}
          {...htmlAttributes}
        />
        {isLoading ? <Spinner size="small" /> : null}
        {value !== "" ? (
          <Button size="small" fill="text" aria-label="Clear search" onClick={() => onChange("")}>
            ×
          </Button>
        ) : null}
      </span>
    </label>
  );
}

/** The theme the page shows: the user's choice on the root element, else the system's preference. */
export function currentThemeMode(): ThemeMode {
  const chosen = globalThis.document?.documentElement.getAttribute("data-vlk-theme");
  if (chosen === "dark" || chosen === "light") return chosen;
  return globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches ? "dark" : "light";
}

/** The picker's six swatches in the current theme, and the conversion of a stored colour to the theme. */
export function useThemedPalette(mode?: ThemeMode) {
  const theme: ThemeMode = mode ?? currentThemeMode();
  return useMemo(() => ({ colors: paletteColors(theme), orvaneOrHexToHexThemed: (value: string) => paletteColorForTheme(value, theme) }), [theme]);
}
