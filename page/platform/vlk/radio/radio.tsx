/*
 * Draws a labelled set of radio buttons from a list of options and passes the chosen value to the
 * owner, who holds it. The group's name, its error state and each option's optional description
 * are worked out from the props on each render.
 */
import { Label, Radio, RadioGroup as AriaRadioGroup, Text } from "react-aria-components";
import "./radio.css";

export interface RadioOption<V extends string = string> {
  /**
   * Doubles as the React key, so it must be unique within the group.
   */
  value: V;
  label: string;
  description?: string;
  isDisabled?: boolean;
}

export interface RadioGroupProps<V extends string = string> {
  label: string;
  /**
   * When true, the label moves from a visible element to `aria-label`, so the group keeps its name
   * for assistive technology.
   */
  isLabelHidden?: boolean;
  options: readonly RadioOption<V>[];
  /**
   * null leaves all options unchecked.
   */
  value: V | null;
  onChange: (value: V) => void;
  orientation?: "horizontal" | "vertical";
  isDisabled?: boolean;
  /**
   * A non-empty text both marks the group invalid and is shown below the options; an empty string
   * does neither.
   */
  errorText?: string;
}

/**
 * V ties `value`, `options` and `onChange` to the same set of strings. The library reports a plain
 * string, cast back to V because it comes from one of the options.
 */
export function RadioGroup<V extends string = string>({ label, isLabelHidden, options, value, onChange, orientation = "vertical", isDisabled, errorText }: RadioGroupProps<V>) {
  return (
    <AriaRadioGroup
      className="vlk-radio-group"
      value={value}
      onChange={(next) => onChange(next as V)}
      orientation={orientation}
      isDisabled={isDisabled}
      isInvalid={Boolean(errorText)}
      aria-label={isLabelHidden ? label : undefined}
    >
      {isLabelHidden ? null : <Label className="vlk-radio-group__label">{label}</Label>}
      <div className="vlk-radio-group__options">
        {options.map((option) => (
          <Radio key={option.value} value={option.value} isDisabled={option.isDisabled} className="vlk-radio">
            <span className="vlk-radio__mark" aria-hidden="true" />
            <span className="vlk-radio__text">
              {option.label}
              {option.description ? <span className="vlk-radio__description">{option.description}</span> : null}
            </span>
          </Radio>
        ))}
      </div>
      {errorText ? (
        <Text slot="errorMessage" className="vlk-radio-group__error">
          {errorText}
        </Text>
      ) : null}
    </AriaRadioGroup>
  );
}
