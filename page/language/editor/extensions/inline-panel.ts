// Inline panels: a block between two lines that an owner fills with its own
// content. The panel keeps its line number when text changes above it.

import { StateEffect, StateField, type EditorState, type Extension, type Transaction } from "@codemirror/state";
import { Decoration, EditorView, WidgetType, type DecorationSet } from "@codemirror/view";

export interface InlinePanelOptions {
  pos: number;
  placement: string;
  onMount?: (element: HTMLElement) => void;
  onUnmount?: (element: HTMLElement) => void;
}

export interface PanelCallbacks {
  onMount?: (element: HTMLElement) => void;
  onUnmount?: (element: HTMLElement) => void;
}

interface PanelState {
  pos: number;
  placement: string;
  decorations: DecorationSet;
}

class PanelWidget extends WidgetType {
  private observer: ResizeObserver | undefined;

  constructor(
    readonly pos: number,
    readonly placement: string,
    private readonly callbacks: () => PanelCallbacks,
  ) {
    super();
  }

  /**
   * Equal widgets let the editor keep the mounted element, so rebuilding a panel at the same place
   * does not run the owner's callbacks again. The callbacks are left out of the comparison, so new
   * ones alone do not cause a remount.
   */
  override eq(other: PanelWidget): boolean {
    return other.pos === this.pos && other.placement === this.placement;
  }

  toDOM(view: EditorView): HTMLElement {
    const element = document.createElement("div");
    element.className = "cm-inline-panel";
    if (typeof ResizeObserver !== "undefined") {
      // The owner may fill or resize the element at a later time, and the editor has to measure
      // again to keep its line positions right.
      this.observer = new ResizeObserver(() => view.requestMeasure());
      this.observer.observe(element);
    }
    // Reads the callbacks at the moment of mounting through the function, not a copy taken at
    // construction, so updateCallbacks also reaches widgets that already exist.
    this.callbacks().onMount?.(element);
    return element;
  }

  override destroy(element: HTMLElement): void {
    this.observer?.disconnect();
    this.callbacks().onUnmount?.(element);
  }

  // The owner's content handles its own input.
  override ignoreEvent(): boolean {
    return true;
  }
}

/** One panel role: its own show and hide requests, callbacks and slot. */
export class InlinePanelController {
  /**
   * Effect types belong to the instance: another controller's requests fail the is() check in
   * update, so several panels can live in one editor.
   */
  private readonly showEffect = StateEffect.define<InlinePanelOptions>();
  private readonly hideEffect = StateEffect.define<null>();
  private callbacks: PanelCallbacks = {};
  readonly extension: Extension;

  constructor() {
    const field = StateField.define<PanelState | null>({
      create: () => null,
      update: (value, tr) => this.update(value, tr),
      provide: (f) => EditorView.decorations.from(f, (value) => value?.decorations ?? Decoration.none),
    });
    this.extension = field;
  }

  /**
   * Only creates the effect; the panel appears once a transaction carrying it is dispatched to an
   * editor that has this extension.
   */
  show(options: InlinePanelOptions) {
    return this.showEffect.of(options);
  }

  hide() {
    return this.hideEffect.of(null);
  }

  updateCallbacks(callbacks: PanelCallbacks): void {
    this.callbacks = callbacks;
  }

  private build(state: EditorState, pos: number, placement: string): PanelState {
    const widget = new PanelWidget(pos, placement, () => this.callbacks);
    const below = placement === "below";
    // Side 1 puts the block after the position and -1 before it, which matches an anchor at the
    // line's end or start.
    const decoration = Decoration.widget({ widget, block: true, side: below ? 1 : -1 });
    return { pos, placement, decorations: Decoration.set([decoration.range(Math.min(pos, state.doc.length))]) };
  }

  private update(value: PanelState | null, tr: Transaction): PanelState | null {
    // The first matching request decides the result and ends the loop. Its position counts in the
    // document after the transaction, so it is not mapped through the changes.
    for (const effect of tr.effects) {
      if (effect.is(this.hideEffect)) return null;
      if (effect.is(this.showEffect)) {
        if (effect.value.onMount || effect.value.onUnmount) this.callbacks = { onMount: effect.value.onMount, onUnmount: effect.value.onUnmount };
        return this.build(tr.state, effect.value.pos, effect.value.placement);
      }
    }
    if (!value || !tr.docChanged) return value && { ...value, decorations: value.decorations.map(tr.changes) };
    // The panel keeps its line number, not its text.
    const number = Math.min(tr.startState.doc.lineAt(Math.min(value.pos, tr.startState.doc.length)).number, tr.state.doc.lines);
    const line = tr.state.doc.line(number);
    return this.build(tr.state, value.placement === "below" ? line.to : line.from, value.placement);
  }
}

/** The show request for a panel at a position, anchored at its line's end (below) or start. */
export function openInlinePanel(view: EditorView, controller: InlinePanelController, options: InlinePanelOptions): void {
  // lineAt throws for a position outside the document, hence the clamp on both sides.
  const pos = Math.max(0, Math.min(options.pos, view.state.doc.length));
  const line = view.state.doc.lineAt(pos);
  // Must come before the dispatch, which may mount the widget at once. The request below carries
  // no callbacks and would leave former ones in place, so this also clears those of an earlier
  // owner.
  controller.updateCallbacks({ onMount: options.onMount, onUnmount: options.onUnmount });
  view.dispatch({ effects: controller.show({ pos: options.placement === "below" ? line.to : line.from, placement: options.placement }) });
}
