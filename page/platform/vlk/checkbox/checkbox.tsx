/*
 * Wraps the react-aria checkbox as a controlled control: the caller holds the state and must pass
 * the new value back in for a change to show.
 */
import { Checkbox as AriaCheckbox } from "react-aria-components";
import "./checkbox.css";

export interface CheckboxProps {
  label: string;
  /**
   * A hidden label is not drawn but goes to aria-label, so the control keeps its name.
   */
  isLabelHidden?: boolean;
  // "mixed" shows the third state, for a group partly chosen; a click on it checks it.
  isChecked: boolean | "mixed";
  onChange: (isChecked: boolean) => void;
  isDisabled?: boolean;
  testId?: string;
}

export function Checkbox({ label, isLabelHidden, isChecked, onChange, isDisabled, testId }: CheckboxProps) {
  // While mixed, isSelected is false, and a change reports true whatever value the library hands
  // over.
  const isMixed = isChecked === "mixed";
  return (
    <AriaCheckbox
      className="vlk-checkbox"
      isSelected={isChecked === true}
      isIndeterminate={isMixed}
      onChange={(next) => onChange(isMixed ? true : next)}
      isDisabled={isDisabled}
      aria-label={isLabelHidden ? label : undefined}
      data-testid={testId}
    >
      <span className="vlk-checkbox__box" aria-hidden="true">
        {isMixed ? "–" : isChecked ? "✓" : ""}
      </span>
      {isLabelHidden ? null : <span className="vlk-checkbox__label">{label}</span>}
    </AriaCheckbox>
  );
}
