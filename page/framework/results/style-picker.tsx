// The popover that edits the style of one label or relationship type, opened
// from the details pane's chips; its changes go to the page's graph styling.

import { useDispatch, useSelector } from "react-redux";
import { AnchoredPopover } from "../../platform/vlk";
import { selectStylingRecord, updateStylingForGraphLabel, updateStylingForRelType, type WithStyling } from "../styling/styling-slice";
import { captionKey, captionFromKey, type LabelStyle, type RelTypeStyle, type StylingCaption } from "../styling/styling-types";
import { nodeCaptionChoices, normaliseColor, relationshipCaptionChoices, StyleRuleEditorContent } from "../styling/style-editor-kit";
import type { GraphStyling } from "./graph-styling";

/** What the details pane asks the picker to style. */
export interface StylePickerRequest {
  /** Property keys offered as captions. */
  captionOptions: string[];
  /** The label or relationship type. */
  stylingId: string;
  /** "LABEL" for a label; anything else is a relationship type. */
  type: string;
}

export const STYLE_PICKER_HEADING = "Customize Style";

export const LABEL_SIZE_OPTIONS = [
  { value: 30, label: "Small" },
  { value: 50, label: "Medium" },
  { value: 70, label: "Large" },
  { value: 90, label: "Extra large" },
] as const;

/** The captions chosen after a toggle: on appends, off removes by key. */
export function toggledCaptions(selected: readonly StylingCaption[], key: string, on: boolean): StylingCaption[] {
  const rest = selected.filter((caption) => captionKey(caption) !== key);
  return on ? [...rest, captionFromKey(key)] : rest;
}

function LabelStyleEditor({ label, captionOptions }: { label: string; captionOptions: string[] }) {
  const dispatch = useDispatch();
  const style: LabelStyle = useSelector((state: WithStyling) => selectStylingRecord(state).node[label]) ?? {};
  const selected = style.captions ?? [];
  const update = (change: Parameters<typeof updateStylingForGraphLabel>[0]["style"]) => dispatch(updateStylingForGraphLabel({ label, style: change }));
  return (
    <StyleRuleEditorContent
      captions={nodeCaptionChoices(captionOptions)}
      selectedCaptions={selected}
      onCaptionToggle={(key, on) => update({ captions: toggledCaptions(selected, key, on) })}
      onReorder={(keys) => update({ captions: keys.map(captionFromKey) })}
      target="nodes"
      color={normaliseColor(style.color)}
      onColorChange={(color) => update({ color: color ?? null })}
      size={style.size}
      sizeOptions={LABEL_SIZE_OPTIONS}
      onSizeChange={(size) => update({ size })}
    />
  );
}

function RelTypeStyleEditor({ type, captionOptions }: { type: string; captionOptions: string[] }) {
  const dispatch = useDispatch();
  const style: RelTypeStyle = useSelector((state: WithStyling) => selectStylingRecord(state).relationship[type]) ?? {};
  const selected = style.captions ?? [];
  const update = (change: Parameters<typeof updateStylingForRelType>[0]["style"]) => dispatch(updateStylingForRelType({ type, style: change }));
  return (
    <StyleRuleEditorContent
      captions={relationshipCaptionChoices(captionOptions)}
      selectedCaptions={selected}
      onCaptionToggle={(key, on) => update({ captions: toggledCaptions(selected, key, on) })}
      onReorder={(keys) => update({ captions: keys.map(captionFromKey) })}
      target="relationships"
      color={normaliseColor(style.color)}
      onColorChange={(color) => update({ color: color ?? null })}
    />
  );
}

export interface StylePickerPopoverProps {
  stylePicker: StylePickerRequest;
  onClickOutside: () => void;
  anchorEl: HTMLElement;
  /** The styling the chips are drawn with; the editors change the page's styling it is compiled from. */
  graphStyling?: GraphStyling;
}

export function StylePickerPopover({ stylePicker, onClickOutside, anchorEl }: StylePickerPopoverProps) {
  const { stylingId, captionOptions, type } = stylePicker;
  return (
    <AnchoredPopover anchor={anchorEl} isOpen label={`${STYLE_PICKER_HEADING}: ${stylingId}`} onDismiss={onClickOutside} className="framework-style-picker" testId="style-picker">
      <h2 className="framework-style-picker__heading">{STYLE_PICKER_HEADING}</h2>
      {type === "LABEL" ? <LabelStyleEditor label={stylingId} captionOptions={captionOptions} /> : <RelTypeStyleEditor type={stylingId} captionOptions={captionOptions} />}
    </AnchoredPopover>
  );
}
