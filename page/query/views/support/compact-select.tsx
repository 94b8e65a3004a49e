// The small drop-down of the result views' actions: not searchable, its list
// opening below it and aligned to its right edge, above other content.

import type { ReactNode } from "react";
import { Select } from "../../../platform/vlk";

export interface CompactSelectOption<V extends string> {
  value: V;
  label: string;
  leadingVisual?: ReactNode;
}

export interface CompactSelectProps<V extends string> {
  ariaLabel: string;
  options: readonly CompactSelectOption<V>[];
  value: V;
  onChange: (value: V) => void;
  formatSelectedLabel?: (label: string) => string;
  testId?: string;
}

export function CompactSelect<V extends string>({ ariaLabel, options, value, onChange, formatSelectedLabel, testId }: CompactSelectProps<V>) {
  return (
    <Select<V>
      label={ariaLabel}
      isLabelHidden
      isCompact
      placement="bottom end"
      options={options}
      value={value}
      onChange={onChange}
      formatSelectedLabel={formatSelectedLabel}
      testId={testId}
    />
  );
}
