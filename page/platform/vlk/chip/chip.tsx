import type { ReactNode } from "react";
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
  testId?: string;
}

export function GraphLabelChip({ kind, name, count, color, isSelected, onPress, testId }: GraphLabelChipProps) {
  const style = color ? { backgroundColor: color, borderColor: color, color: readableTextColor(color) } : undefined;
  const classes = ["vlk-chip", `vlk-chip--${kind}`, isSelected ? "vlk-chip--selected" : ""].filter(Boolean).join(" ");
  const content: ReactNode = (
    <>
      <span className="vlk-chip__name">{name}</span>
      {count === undefined ? null : <span className="vlk-chip__count">{`(${count})`}</span>}
    </>
  );
  if (!onPress) {
    return (
      <span className={classes} style={style} data-testid={testId}>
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
