// A tree of items that may hold further items, with keyboard navigation,
// folders that open and close, and drag and drop: onto an item that can hold
// others, or between two items. The owner keeps the items and the collapsed
// folders; the view reports what the user asked for.

import type { ReactNode } from "react";
import { Button, Tree, TreeItem, TreeItemContent, useDragAndDrop, type Key } from "react-aria-components";
import { ChevronDownIcon } from "../icons/icons";
import "./tree-view.css";

export interface TreeViewItem<D> {
  id: string;
  /** What type-ahead and assistive technology read for the item. */
  textValue: string;
  canHaveSubItems: boolean;
  isCollapsed?: boolean;
  subItems?: readonly TreeViewItem<D>[];
  data: D;
}

export interface TreeViewMove {
  /** The dragged items. */
  ids: string[];
  targetId: string;
  /** "on" puts the items inside the target, which can hold items. */
  position: "before" | "after" | "on";
}

/**
 * Handlers for a control inside an item: its presses stay its own, so that a
 * press does not also open or close the item around it.
 */
export const ownPress = {
  onPointerDown: (event: { stopPropagation(): void }) => event.stopPropagation(),
  onPointerUp: (event: { stopPropagation(): void }) => event.stopPropagation(),
  onMouseDown: (event: { stopPropagation(): void }) => event.stopPropagation(),
  onClick: (event: { stopPropagation(): void }) => event.stopPropagation(),
} as const;

export interface TreeViewProps<D> {
  label: string;
  items: readonly TreeViewItem<D>[];
  renderItem: (item: TreeViewItem<D>, state: { isExpanded: boolean; level: number }) => ReactNode;
  onCollapsedChange: (id: string, isCollapsed: boolean) => void;
  onMove?: (move: TreeViewMove) => void;
  /** An item's own action (Enter or a press on the row). */
  onAction?: (item: TreeViewItem<D>) => void;
  testId?: string;
}

const DRAG_TYPE = "application/x-vlk-tree-item";

function indexItems<D>(items: readonly TreeViewItem<D>[], into = new Map<string, TreeViewItem<D>>()): Map<string, TreeViewItem<D>> {
  for (const item of items) {
    into.set(item.id, item);
    if (item.subItems) indexItems(item.subItems, into);
  }
  return into;
}

export function TreeView<D>({ label, items, renderItem, onCollapsedChange, onMove, onAction, testId }: TreeViewProps<D>) {
  const byId = indexItems(items);
  const expandedKeys = [...byId.values()].filter((item) => item.canHaveSubItems && !item.isCollapsed).map((item) => item.id);
  const { dragAndDropHooks } = useDragAndDrop({
    isDisabled: !onMove,
    getItems: (keys: Set<Key>) => [...keys].map((key) => ({ [DRAG_TYPE]: String(key), "text/plain": byId.get(String(key))?.textValue ?? "" })),
    acceptedDragTypes: [DRAG_TYPE],
    // Only an item that can hold others takes items dropped onto it.
    shouldAcceptItemDrop: (target) => byId.get(String(target.key))?.canHaveSubItems === true,
    onMove: (event) => {
      if (event.target.type !== "item") return;
      onMove?.({ ids: [...event.keys].map(String), targetId: String(event.target.key), position: event.target.dropPosition });
    },
  });
  const onExpandedChange = (keys: Set<Key>) => {
    for (const item of byId.values()) {
      if (!item.canHaveSubItems) continue;
      const expanded = keys.has(item.id);
      if (expanded === Boolean(item.isCollapsed)) onCollapsedChange(item.id, !expanded);
    }
  };
  const renderNode = (item: TreeViewItem<D>): ReactNode => (
    <TreeItem key={item.id} id={item.id} textValue={item.textValue} hasChildItems={item.canHaveSubItems} className="vlk-tree__item" onAction={onAction ? () => onAction(item) : undefined}>
      <TreeItemContent>
        {({ isExpanded, level, isDropTarget }) => (
          <div className={isDropTarget ? "vlk-tree__row vlk-tree__row--drop-target" : "vlk-tree__row"} style={{ paddingInlineStart: `calc(${level - 1} * var(--vlk-space-4))` }}>
            {item.canHaveSubItems ? (
              <Button slot="chevron" className={isExpanded ? "vlk-tree__chevron vlk-tree__chevron--expanded" : "vlk-tree__chevron"} aria-label={isExpanded ? "Collapse" : "Expand"}>
                <ChevronDownIcon />
              </Button>
            ) : (
              <span className="vlk-tree__chevron-space" aria-hidden="true" />
            )}
            {onMove ? (
              <Button slot="drag" className="vlk-tree__drag" aria-label="Drag">
                ⠿
              </Button>
            ) : null}
            {renderItem(item, { isExpanded, level })}
          </div>
        )}
      </TreeItemContent>
      {item.subItems?.map(renderNode)}
    </TreeItem>
  );
  return (
    <Tree aria-label={label} className="vlk-tree" expandedKeys={expandedKeys} onExpandedChange={onExpandedChange} dragAndDropHooks={dragAndDropHooks} data-testid={testId}>
      {items.map(renderNode)}
    </Tree>
  );
}
