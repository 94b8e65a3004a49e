/*
 * Wraps the react-aria switch in its own track and thumb. The caller owns the state: a press
 * reports the wanted value through onChange, and the thumb moves once isSelected comes back
 * changed.
 */
import { Switch as AriaSwitch } from "react-aria-components";
import "./switch.css";

export interface SwitchProps {
  label: string;
  /**
   * The text then moves into aria-label, so the control keeps its name.
   */
  isLabelHidden?: boolean;
  isSelected: boolean;
  onChange: (isSelected: boolean) => void;
  isDisabled?: boolean;
  testId?: string;
}

export function Switch({ label, isLabelHidden, isSelected, onChange, isDisabled, testId }: SwitchProps) {
  return (
    <AriaSwitch className="vlk-switch" isSelected={isSelected} onChange={onChange} isDisabled={isDisabled} aria-label={isLabelHidden ? label : undefined} data-testid={testId}>
      <span className="vlk-switch__track" aria-hidden="true">
        <span className="vlk-switch__thumb" />
      </span>
      {isLabelHidden ? null : <span className="vlk-switch__label">{label}</span>}
    </AriaSwitch>
  );
}
