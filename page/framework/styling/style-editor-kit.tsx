// The shared kit for editing one label's or relationship type's style: a row
// with its swatch and an edit popover, and the editor inside the popover
// (captions chosen and ordered, colour, size).

import { type ReactNode } from "react";
import { Button, Checkbox, GraphLabelChip, Popover, Select } from "../../platform/vlk";
import { captionKey, type StylingCaption } from "./styling-types";
import "./styling.css";

/** The captions a node can show: its id, its label and each of its properties. */
export function nodeCaptionChoices(properties: readonly string[]): StylingCaption[] {
  // The order here is the order in which unselected captions are offered in the editor. Nodes
  // start with the id, relationships with the type.
  return [{ type: "id" }, { type: "type" }, ...properties.map((key) => ({ type: "property" as const, captionKey: key }))];
}

/** The captions a relationship can show: its type, its id and each of its properties. */
export function relationshipCaptionChoices(properties: readonly string[]): StylingCaption[] {
  return [{ type: "type" }, { type: "id" }, ...properties.map((key) => ({ type: "property" as const, captionKey: key }))];
}

export { captionKey };

/** A colour as "#" and six lower-case hexadecimal digits; "#abc" is widened; anything else gives the empty text. */
export function normaliseColor(value: string | undefined | null): string {
  const text = (value ?? "").trim().toLowerCase();
  // The value is trimmed and lower-cased first, so " #ABCDEF " gives "#abcdef". The short form
  // doubles each digit: "#1af" becomes "#11aaff". A colour name such as "red" matches neither
  // pattern and gives the empty text.
  if (/^#[0-9a-f]{6}$/.test(text)) return text;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : "";
}

/**
 * The angle brackets set the built-in captions apart from property names, so a property called
 * "id" reads differently from the node's own id. The caption type "type" is worded by target:
 * label for nodes, type for relationships.
 */
export function captionLabel(caption: StylingCaption, target: "nodes" | "relationships"): string {
  if (caption.type === "id") return "<id>";
  if (caption.type === "type") return target === "nodes" ? "<label>" : "<type>";
  return caption.captionKey;
}

export interface StyleRuleRowRule {
  /** The label or relationship type the rule styles. */
  name: string;
  target: "nodes" | "relationships";
  color?: string;
}

export interface StyleRuleRowProps {
  rule: StyleRuleRowRule;
  isDraggable?: boolean;
  /**
   * The parent owns the open state: the row reports requests through onOpenChange and shows
   * whatever isOpen says.
   */
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  closeOnClickOutside?: boolean;
  onEdit?: () => void;
  editContent: ReactNode;
}

export function StyleRuleRow({ rule, isOpen, onOpenChange, closeOnClickOutside = true, onEdit, editContent }: StyleRuleRowProps) {
  // The popover and its button share this name, which includes the rule's own, so that assistive
  // technology can tell rows apart.
  const label = `Edit style of ${rule.name}`;
  return (
    <div className="styling-rule-row" data-testid={`style-rule-${rule.name}`}>
      <GraphLabelChip name={rule.name} kind={rule.target === "nodes" ? "label" : "relationshipType"} color={normaliseColor(rule.color) || undefined} />
      <Popover
        label={label}
        isOpen={isOpen}
        onOpenChange={(open) => {
          // A popover that keeps itself open ignores the outside click.
          if (!open && !closeOnClickOutside) return;
          // With closeOnClickOutside false, a close request from the popover does not get this
          // far, so the parent has to close the editor by setting isOpen to false.
          onOpenChange(open);
        }}
        placement="right-start"
        content={editContent}
        testId={`style-rule-editor-${rule.name}`}
      >
        <Button size="small" fill="text" aria-label={label} onClick={() => onEdit?.()}>
          Edit
        </Button>
      </Popover>
    </div>
  );
}

export interface SizeOption {
  value: number;
  label: string;
}

export interface StyleRuleEditorContentProps {
  captions: readonly StylingCaption[];
  /**
   * The order carries meaning: the editor lists these first, in this order, and the move buttons
   * rearrange it.
   */
  selectedCaptions: readonly StylingCaption[];
  onCaptionToggle: (key: string, on: boolean) => void;
  /**
   * Receives the complete new order of the selected keys, not just the pair that changed places.
   */
  onReorder: (keys: string[]) => void;
  target: "nodes" | "relationships";
  /**
   * An empty text means that no colour is chosen. The text then reads "Default", the reset button
   * is disabled, and the picker shows black merely because a colour input needs a full value.
   */
  color: string;
  onColorChange: (color: string | undefined) => void;
  size?: number;
  sizeOptions?: readonly SizeOption[];
  /**
   * The size section appears for nodes when there are options and this callback; otherwise it is
   * left out without notice.
   */
  onSizeChange?: (size: number) => void;
}

/**
 * Holds no state of its own. Each change goes out through a callback, and the editor shows it once
 * the parent passes new props.
 */
export function StyleRuleEditorContent({ captions, selectedCaptions, onCaptionToggle, onReorder, target, color, onColorChange, size, sizeOptions = [], onSizeChange }: StyleRuleEditorContentProps) {
  const selectedKeys = selectedCaptions.map(captionKey);
  const move = (key: string, step: -1 | 1) => {
    const index = selectedKeys.indexOf(key);
    const other = index + step;
    // Ignores a key that is not selected and a move past either end, where the swap below would
    // write outside the list.
    if (index < 0 || other < 0 || other >= selectedKeys.length) return;
    const next = [...selectedKeys];
    // Swaps two neighbours in a copy, leaving the array of this render as it was. For keys a, b,
    // c, moving c up gives index 2 and other 1, so onReorder receives a, c, b.
    [next[index], next[other]] = [next[other]!, next[index]!];
    onReorder(next);
  };
  // Selected captions come first in their chosen order, then the remaining choices in theirs. A
  // selected caption that is no longer among the choices stays in the list, so it can still be
  // switched off.
  const ordered = [...selectedCaptions, ...captions.filter((caption) => !selectedKeys.includes(captionKey(caption)))];
  return (
    <div className="styling-editor" data-testid="style-rule-editor-content">
      <section className="styling-editor__section" aria-label="Captions">
        <h3 className="styling-editor__heading">CAPTIONS</h3>
        <ul className="styling-editor__captions">
          {ordered.map((caption) => {
            const key = captionKey(caption);
            const on = selectedKeys.includes(key);
            // Gives -1 for an unselected caption, which does no harm because the move buttons are
            // drawn for selected ones, and then only when at least two are selected.
            const position = selectedKeys.indexOf(key);
            return (
              <li key={key} className="styling-editor__caption">
                <Checkbox label={captionLabel(caption, target)} isChecked={on} onChange={(next) => onCaptionToggle(key, next)} />
                {on && selectedKeys.length > 1 ? (
                  <span className="styling-editor__order">
                    <Button size="small" fill="text" aria-label={`Move ${captionLabel(caption, target)} up`} disabled={position === 0} onClick={() => move(key, -1)}>
                      ↑
                    </Button>
                    <Button size="small" fill="text" aria-label={`Move ${captionLabel(caption, target)} down`} disabled={position === selectedKeys.length - 1} onClick={() => move(key, 1)}>
                      ↓
                    </Button>
                  </span>
                ) : null}
              </li>
            );
          })}
        </ul>
      </section>
      <section className="styling-editor__section" aria-label="Color">
        <h3 className="styling-editor__heading">COLOR</h3>
        <div className="styling-editor__color">
          <input type="color" aria-label="Pick a color" value={color || "#000000"} onChange={(event) => onColorChange(normaliseColor(event.target.value) || undefined)} />
          <span className="styling-editor__color-text" data-testid="style-color-value">
            {color || "Default"}
          </span>
          <Button size="small" fill="text" disabled={!color} onClick={() => onColorChange(undefined)}>
            Use default color
          </Button>
        </div>
      </section>
      {target === "nodes" && sizeOptions.length > 0 && onSizeChange ? (
        <section className="styling-editor__section" aria-label="Size">
          <h3 className="styling-editor__heading">SIZE</h3>
          <Select
            label="Size"
            isLabelHidden
            options={sizeOptions.map((option) => ({ value: String(option.value), label: option.label }))}
            value={size === undefined ? null : String(size)}
            placeholder="Default"
            onChange={(value) => onSizeChange(Number(value))}
          />
        </section>
      ) : null}
    </div>
  );
}
