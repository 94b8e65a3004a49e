// A collapsible block that shows the steps an answer went through: "Working"
// while it runs, "Worked" afterwards. It closes by itself when the work ends.
import { Children, createContext, isValidElement, useContext, useEffect, useId, useRef, useState, type ReactNode } from "react";

export const CHAIN_TIMING_MS = 250;

/**
 * What the block shares with its parts. isExpanded is already resolved from the caller's prop or
 * the block's own state, so the parts need not know which of them rules.
 */
interface ChainState {
  isStreaming: boolean;
  durationMs: number;
  isExpanded: boolean;
  setExpanded: (open: boolean) => void;
  hasContent: boolean;
  triggerId: string;
  contentId: string;
}

const ChainContext = createContext<ChainState | null>(null);

/**
 * The context defaults to null, which marks a part rendered outside a block. The part's name
 * serves the error message only.
 */
function useChain(part: string): ChainState {
  const state = useContext(ChainContext);
  if (!state) throw new Error(`ChainOfThought.${part} must be used inside ChainOfThought`);
  return state;
}

export interface ChainOfThoughtProps {
  isStreaming?: boolean;
  durationMs?: number;
  isExpanded?: boolean;
  defaultExpanded?: boolean;
  onExpandedChange?: (open: boolean) => void;
  children?: ReactNode;
}

/**
 * Closing only hides the region. Its children stay mounted and keep their state, and the id that
 * the trigger's aria-controls names stays in the document.
 */
function Content({ children }: { children?: ReactNode }) {
  const { isExpanded, contentId, triggerId } = useChain("Content");
  return (
    <div id={contentId} role="region" aria-labelledby={triggerId} hidden={!isExpanded} className="assistant-chain__content">
      {children}
    </div>
  );
}

function Trigger({ label }: { label?: string }) {
  const { isStreaming, isExpanded, setExpanded, hasContent, triggerId, contentId } = useChain("Trigger");
  const text = label ?? (isStreaming ? "Working" : "Worked");
  // With nothing to open, a button would be misleading, so a plain status line takes its place.
  if (!hasContent) {
    return (
      <div id={triggerId} role="status" className={isStreaming ? "assistant-chain__status assistant-chain__status--shimmer" : "assistant-chain__status"}>
        {text}
      </div>
    );
  }
  return (
    <button id={triggerId} type="button" className="assistant-chain__trigger" aria-controls={contentId} aria-expanded={isExpanded} onClick={() => setExpanded(!isExpanded)}>
      <span aria-hidden="true" className="assistant-chain__arrow" style={{ transform: isExpanded ? "rotate(90deg)" : undefined }}>
        ▸
      </span>
      {text}
    </button>
  );
}

function Steps({ children }: { children?: ReactNode }) {
  return <ol className="assistant-chain__steps">{children}</ol>;
}

function Step({ label, status, children }: { id: string; label: string; status: string; children?: ReactNode }) {
  return (
    <li className="assistant-chain__step" data-status={status}>
      <span className="assistant-chain__step-label">{label}</span>
      {children ? <div className="assistant-chain__step-content">{children}</div> : null}
    </li>
  );
}

/**
 * When isExpanded is given, the caller owns the state: a click only calls onExpandedChange, and
 * the block moves once the new value comes back as a prop.
 */
export function ChainOfThought({ isStreaming = false, durationMs = 0, isExpanded, defaultExpanded = false, onExpandedChange, children }: ChainOfThoughtProps) {
  const [own, setOwn] = useState(defaultExpanded);
  const controlled = isExpanded !== undefined;
  const open = controlled ? isExpanded : own;
  const setExpanded = (value: boolean) => {
    if (!controlled) setOwn(value);
    onExpandedChange?.(value);
  };
  // Remembers the value of the last effect run without causing a render. It starts at the current
  // value, so a block mounted after the work ended keeps its defaultExpanded.
  const wasStreaming = useRef(isStreaming);
  useEffect(() => {
    // Compared before the ref is updated below; the other way round the change from true to false
    // would never be seen. A block already closed reports nothing.
    if (wasStreaming.current && !isStreaming && open) {
      if (!controlled) setOwn(false);
      onExpandedChange?.(false);
    }
    wasStreaming.current = isStreaming;
    // Only the end of the work closes the block.
  }, [isStreaming]);
  const id = useId();
  // Finds Content among the direct children only, by comparing the component itself. Wrapped in
  // another component or a fragment it goes unnoticed, and the trigger falls back to the status
  // line.
  const hasContent = Children.toArray(children).some((child) => isValidElement(child) && child.type === Content);
  return (
    <ChainContext.Provider value={{ isStreaming, durationMs, isExpanded: open, setExpanded, hasContent, triggerId: `${id}-trigger`, contentId: `${id}-content` }}>
      <div className="assistant-chain">{children}</div>
    </ChainContext.Provider>
  );
}

// The parts hang on the component, so one import brings them all.
ChainOfThought.Trigger = Trigger;
ChainOfThought.Content = Content;
ChainOfThought.Steps = Steps;
ChainOfThought.Step = Step;
