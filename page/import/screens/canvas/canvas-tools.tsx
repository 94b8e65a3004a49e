// The tool buttons over the model canvas and the auto-layout confirmation.

import { useState, useSyncExternalStore } from "react";
import { BinIcon, Button, Checkbox, Dialog, PlusIcon, Tooltip } from "../../../platform/vlk";
import { autoLayoutDialogPreference } from "./auto-layout-preference";
import { CANVAS_TOOL_TOOLTIPS, canAddRelationshipType, canDeleteSelection, canReverseRelationships, type CanvasSelection } from "./canvas-rules";

/**
 * The confirmation dialog shows this as its whole message. Nothing on this toolbar brings an
 * earlier arrangement back, so the wording has to tell the user that before they confirm.
 */
export const AUTO_LAYOUT_TEXT = "Auto layout rearranges nodes to better visualize your graph. Your current arrangement will be overridden. This action cannot be undone.";

/**
 * Falls back to the description when a disabled tool has no disabledTooltip, so "Add node label"
 * in a read-only model still shows "Add new node label" on hover. The testId is written twice, as
 * the highlight id and as data-testid.
 */
function ToolButton({ description, label, testId, disabled, disabledTooltip, danger, onPress, children }: {
  description: string;
  label: string;
  testId: string;
  disabled: boolean;
  disabledTooltip?: string;
  danger?: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  // The tooltip hangs on the span because a disabled button gets neither focus nor dependable
  // pointer events. The span joins the tab order only while the button is disabled, so a keyboard
  // user can still reach the reason; when enabled, the button itself takes focus and a second stop
  // would be noise.
  return (
    <Tooltip content={disabled && disabledTooltip ? disabledTooltip : description}>
      <span className="import-canvas-tool" tabIndex={disabled ? 0 : -1}>
        <Button
          size="small"
          fill="text"
          variant={danger ? "danger" : "primary"}
          aria-label={label}
          title={description}
          disabled={disabled}
          data-highlight-id={testId}
          htmlAttributes={{ "data-testid": testId }}
          onClick={onPress}
        >
          {children}
        </Button>
      </span>
    </Tooltip>
  );
}

/**
 * Re-renders the caller when the stored preference for this prefix changes. The subscribe function
 * is a new closure on each render, so React subscribes again and follows a changed prefix.
 */
export function useAutoLayoutDialogShown(prefix: string): boolean {
  // The last function is the server snapshot: without a browser preference to read, it assumes the
  // confirmation is still wanted.
  return useSyncExternalStore(
    (notify) => autoLayoutDialogPreference.subscribe(prefix, notify),
    () => autoLayoutDialogPreference.shouldShow(prefix),
    () => true,
  );
}

/**
 * Asks before the current arrangement is overwritten. Closing without confirming calls onClose
 * alone, so neither the layout nor the preference changes.
 */
export function AutoLayoutDialog({ prefix, onRearrange, onClose }: { prefix: string; onRearrange: () => void; onClose: () => void }) {
  const [dontShow, setDontShow] = useState(false);
  return (
    <Dialog
      title="Auto layout"
      variant="warning"
      testId="auto-layout-confirmation-dialog"
      confirmLabel="Rearrange nodes"
      onClose={onClose}
      onConfirm={() => {
        // The ticked box takes effect on confirmation alone: ticking it and then cancelling stores
        // nothing. An unticked box also writes nothing, which leaves the stored preference as it
        // was.
        if (dontShow) autoLayoutDialogPreference.store(prefix, false);
        onRearrange();
        onClose();
      }}
    >
      <p>{AUTO_LAYOUT_TEXT}</p>
      <Checkbox label="Don't show again" isChecked={dontShow} onChange={setDontShow} />
    </Dialog>
  );
}

export interface CanvasToolsProps {
  selection: CanvasSelection;
  isReadOnly: boolean;
  preferencePrefix: string;
  onAddNode: () => void;
  onAddRelationship: () => void;
  onReverse: () => void;
  onDelete: () => void;
  onAutoLayout: () => void;
}

/**
 * Read-only mode disables all five tools; the selection rules then narrow the relationship,
 * reverse and delete tools further. Each action is a callback, so the toolbar itself never changes
 * the model.
 */
export function CanvasTools({ selection, isReadOnly, preferencePrefix, onAddNode, onAddRelationship, onReverse, onDelete, onAutoLayout }: CanvasToolsProps) {
  const showDialog = useAutoLayoutDialogShown(preferencePrefix);
  // A fresh dialog each time it opens, so its box starts cleared.
  const [dialogOpen, setDialogOpen] = useState(false);
  // The auto-layout tool opens the dialog while the preference asks for it and otherwise calls
  // onAutoLayout at once. Mounting depends on dialogOpen and not on showDialog, so storing "don't
  // show again" during confirmation cannot remove the dialog before its handler has finished.
  return (
    <div className="import-canvas-tools" role="toolbar" aria-label="Model tools">
      <ToolButton description="Add new node label" label="Add node label" testId="import-add-node" disabled={isReadOnly} onPress={onAddNode}>
        <PlusIcon /> Node
      </ToolButton>
      <ToolButton
        description="Add new relationship type"
        label="Add relationship type"
        testId="import-add-relationship"
        disabled={isReadOnly || !canAddRelationshipType(selection)}
        disabledTooltip={CANVAS_TOOL_TOOLTIPS.addRelationshipDisabled}
        onPress={onAddRelationship}
      >
        <PlusIcon /> Relationship
      </ToolButton>
      <ToolButton
        description="Reverse relationship direction"
        label="Reverse relationship direction"
        testId="import-reverse-relationship"
        disabled={isReadOnly || !canReverseRelationships(selection)}
        disabledTooltip={CANVAS_TOOL_TOOLTIPS.reverseDisabled}
        onPress={onReverse}
      >
        ⇄
      </ToolButton>
      <ToolButton description="Delete selection" label="Delete selection" testId="import-delete-node-or-rel" danger disabled={isReadOnly || !canDeleteSelection(selection)} onPress={onDelete}>
        <BinIcon />
      </ToolButton>
      <ToolButton
        description="Auto layout"
        label="Auto layout"
        testId="modelling-graph-auto-layout"
        disabled={isReadOnly}
        onPress={() => (showDialog ? setDialogOpen(true) : onAutoLayout())}
      >
        Auto layout
      </ToolButton>
      {dialogOpen ? <AutoLayoutDialog prefix={preferencePrefix} onRearrange={onAutoLayout} onClose={() => setDialogOpen(false)} /> : null}
    </div>
  );
}
