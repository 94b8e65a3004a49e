import { Button, FieldError, Group, Input, Label, NumberField as AriaNumberField, Text } from "react-aria-components";
import "./number-field.css";

export interface NumberFieldProps {
  label: string;
  // NaN stands for an empty field.
  value: number;
  onChange: (value: number) => void;
  minValue?: number;
  maxValue?: number;
  step?: number;
  isDisabled?: boolean;
  helpText?: string;
  errorText?: string;
  testId?: string;
}

// Typed values are clamped to the range and snapped to the step when the
// field loses focus; the arrow keys and the stepper buttons do the same.
export function NumberField({ label, value, onChange, minValue, maxValue, step, isDisabled, helpText, errorText, testId }: NumberFieldProps) {
  return (
    <AriaNumberField
      className="vlk-number-field"
      value={value}
      onChange={onChange}
      minValue={minValue}
      maxValue={maxValue}
      step={step}
      isDisabled={isDisabled}
      isInvalid={Boolean(errorText)}
      formatOptions={{ useGrouping: false, maximumFractionDigits: 20 }}
    >
      <Label className="vlk-number-field__label">{label}</Label>
      <Group className="vlk-number-field__group">
        <Button slot="decrement" className="vlk-number-field__step">
          −
        </Button>
        <Input className="vlk-number-field__input" data-testid={testId} />
        <Button slot="increment" className="vlk-number-field__step">
          +
        </Button>
      </Group>
      {helpText && !errorText ? (
        <Text slot="description" className="vlk-number-field__help">
          {helpText}
        </Text>
      ) : null}
      <FieldError className="vlk-number-field__error">{errorText}</FieldError>
    </AriaNumberField>
  );
}
