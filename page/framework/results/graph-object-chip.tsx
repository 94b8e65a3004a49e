// A label or relationship type as a coloured chip, coloured the same way in
// every tool.
import type { HTMLAttributes, MouseEvent } from "react";
import { GraphLabelChip } from "../../platform/vlk";
import type { GraphStyling } from "./graph-styling";
import { DEFAULT_RELATIONSHIP_COLOUR } from "./label-colours";

export interface GraphObjectChipProps {
  label: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  count?: number;
  type: "node" | "relationship";
  tabIndex?: number;
  graphStyling: GraphStyling;
  isSelected?: boolean;
  testId?: string;
  backgroundColor?: string;
  defaultRelationshipColor?: string;
  htmlAttributes?: HTMLAttributes<HTMLElement>;
  maxWidth?: number;
  isFluid?: boolean;
}

export function chipColour({ label, type, graphStyling, backgroundColor, defaultRelationshipColor = DEFAULT_RELATIONSHIP_COLOUR }: Pick<GraphObjectChipProps, "label" | "type" | "graphStyling" | "backgroundColor" | "defaultRelationshipColor">): string | undefined {
  if (backgroundColor) return backgroundColor;
  if (type === "node") return graphStyling.colorOf("node", label);
  return graphStyling.colorOf("relationship", label) ?? defaultRelationshipColor;
}

export function GraphObjectChip(props: GraphObjectChipProps) {
  const { label, onClick, count, type, tabIndex = 0, isSelected, testId, htmlAttributes, maxWidth, isFluid = true } = props;
  // Pressing a clickable chip must not take the focus from where it is (the
  // editor, a cell): the caller's own handler runs first.
  const onMouseDown = (event: MouseEvent<HTMLElement>) => {
    htmlAttributes?.onMouseDown?.(event);
    if (onClick) event.preventDefault();
  };
  return (
    <GraphLabelChip
      kind={type === "node" ? "label" : "relationshipType"}
      name={`${label} `}
      count={count}
      color={chipColour(props)}
      isSelected={isSelected}
      onClick={onClick}
      onMouseDown={onMouseDown}
      tabIndex={tabIndex}
      title={label}
      isFluid={isFluid}
      maxWidth={maxWidth}
      htmlAttributes={htmlAttributes}
      testId={testId}
    />
  );
}
