// One label's or relationship type's style as a row whose edit popover
// chooses its captions, colour and size. Every change goes out as a part of
// the rule.

import { useState } from "react";
import { captionKey, nodeCaptionChoices, normaliseColor, relationshipCaptionChoices, StyleRuleEditorContent, StyleRuleRow, type SizeOption, type StylingCaption } from "../../../framework/styling";

export interface QueryStyleRule {
  /** The label or relationship type. */
  name: string;
  color?: string;
  /** The colour drawings give it while the rule sets none: the row's chip shows it, the editor still reads "no colour". */
  shownColor?: string;
}

export interface StyleRuleChange {
  color?: string | undefined;
  captions?: StylingCaption[];
  size?: number;
}

/** Toggling a caption on appends it to the chosen ones; off removes it by its key. */
export function toggleCaption(selected: readonly StylingCaption[], choices: readonly StylingCaption[], key: string, on: boolean): StylingCaption[] {
  if (!on) return selected.filter((caption) => captionKey(caption) !== key);
  if (selected.some((caption) => captionKey(caption) === key)) return [...selected];
  const choice = choices.find((caption) => captionKey(caption) === key);
  return choice ? [...selected, choice] : [...selected];
}

/** A new order keeps only the chosen captions, in that order. */
export function reorderCaptions(selected: readonly StylingCaption[], keys: readonly string[]): StylingCaption[] {
  return keys.flatMap((key) => selected.filter((caption) => captionKey(caption) === key).slice(0, 1));
}

export interface StyleRuleEditorProps {
  rule: QueryStyleRule;
  target: "nodes" | "relationships";
  properties: readonly string[];
  selectedCaptions: readonly StylingCaption[];
  size?: number;
  sizeOptions?: readonly SizeOption[];
  onChange: (change: StyleRuleChange) => void;
  isDraggable?: boolean;
}

export function StyleRuleEditor({ rule, target, properties, selectedCaptions, size, sizeOptions, onChange, isDraggable = true }: StyleRuleEditorProps) {
  const [isOpen, setOpen] = useState(false);
  const choices = target === "nodes" ? nodeCaptionChoices(properties) : relationshipCaptionChoices(properties);
  return (
    <StyleRuleRow
      rule={{ name: rule.name, target, color: rule.color ?? rule.shownColor }}
      isDraggable={isDraggable}
      isOpen={isOpen}
      onOpenChange={setOpen}
      closeOnClickOutside
      onEdit={() => setOpen(true)}
      editContent={
        <StyleRuleEditorContent
          captions={choices}
          selectedCaptions={selectedCaptions}
          onCaptionToggle={(key, on) => onChange({ captions: toggleCaption(selectedCaptions, choices, key, on) })}
          onReorder={(keys) => onChange({ captions: reorderCaptions(selectedCaptions, keys) })}
          target={target}
          color={normaliseColor(rule.color)}
          onColorChange={(color) => onChange({ color })}
          size={size}
          sizeOptions={sizeOptions}
          onSizeChange={(next) => onChange({ size: next })}
        />
      }
    />
  );
}
