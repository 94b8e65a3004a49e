import type { HTMLAttributes, MouseEvent, ReactNode } from "react";
import { Button } from "react-aria-components";
import { readableTextColor } from "./chip-colors";
import "./chip.css";

export type GraphChipKind = "label" | "relationshipType" | "propertyKey";

export interface GraphLabelChipProps {
  kind: GraphChipKind;
  // The name as the database holds it, shown in full: never cut mid-name.
  name: string;
  count?: number;
  // A colour of the graph's style; text colour follows it for contrast.
  color?: string;
  isSelected?: boolean;
  onPress?: (event: { shiftKey: boolean; ctrlKey: boolean; metaKey: boolean }) => void;
  // A plain button instead of a pressable one: for chips inside rows that
  // must see (and stop) the click itself, and keep the focus where it is.
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  onMouseDown?: (event: MouseEvent<HTMLElement>) => void;
  tabIndex?: number;
  title?: string;
  // Takes the whole width it is given rather than its text's.
  isFluid?: boolean;
  maxWidth?: number;
  htmlAttributes?: HTMLAttributes<HTMLElement>;
  testId?: string;
}

export function GraphLabelChip({ kind, name, count, color, isSelected, onPress, onClick, onMouseDown, tabIndex, title, isFluid, maxWidth, htmlAttributes, testId }: GraphLabelChipProps) {
  const style = { ...(color ? { backgroundColor: color, borderColor: color, color: readableTextColor(color) } : {}), ...(maxWidth === undefined ? {} : { maxWidth }) };
  const classes = ["vlk-chip", `vlk-chip--${kind}`, isSelected ? "vlk-chip--selected" : "", isFluid ? "vlk-chip--fluid" : ""].filter(Boolean).join(" ");
  const content: ReactNode = (
    <>
      <span className="vlk-chip__name">{name}</span>
      {count === undefined ? null : <span className="vlk-chip__count">{`(${count})`}</span>}
    </>
  );
  if (onClick) {
    return (
      <button {...htmlAttributes} type="button" className={classes} style={style} aria-pressed={isSelected} tabIndex={tabIndex} title={title} onMouseDown={onMouseDown} onClick={onClick} data-testid={testId}>
        {content}
      </button>
    );
  }
  if (!onPress) {
    return (
      <span {...htmlAttributes} className={classes} style={style} tabIndex={tabIndex} title={title} onMouseDown={onMouseDown} data-testid={testId}>
        {content}
      </span>
    );
  }
  return (
    <Button className={classes} style={style} aria-pressed={isSelected} onPress={(event) => onPress({ shiftKey: event.shiftKey, ctrlKey: event.ctrlKey, metaKey: event.metaKey })} data-testid={testId}>
      {content}
    </Button>
  );
}
