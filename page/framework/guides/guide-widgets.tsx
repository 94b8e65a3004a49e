// The widgets a guide page is made of: code with its actions, tabbed code,
// pictures with zoom, and inline code that runs in the query tool.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { CodeBlock, Dialog, IconButton, Tabs } from "../../platform/vlk";
import { copyTextToClipboard } from "../connection-bar/copy-to-clipboard";
import { AppScope } from "../app-scope";
import { appEventBus } from "../app-event-bus";
import { guideCodeActions } from "./guide-actions";
import type { NavigateToTool } from "./navigate-to-tool";
import "./guides.css";

/**
 * Milliseconds the "Copied!" label stays; exported so that tests can advance their clock by the
 * same amount.
 */
export const COPY_FEEDBACK_MS = 1500;

/**
 * Holds the copied state and its reset timer for one copy button. The timer sits in a ref because
 * changing it must not cause a render.
 */
export function useCopyFeedback({ onCopy, feedbackDurationMs = COPY_FEEDBACK_MS }: { onCopy?: (text: string) => void; feedbackDurationMs?: number } = {}) {
  const [isCopied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending reset when the component goes away, so the timer does not set state after
  // unmounting.
  useEffect(() => () => clearTimeout(timer.current), []);
  const copyText = async (text: string) => {
    await copyTextToClipboard(text).catch(() => undefined);
    onCopy?.(text);
    setCopied(true);
    // A second copy restarts the period. Copying at 0 and again at 1000 ms keeps the label until
    // 2500 ms; without this line the first timer would remove it at 1500.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), feedbackDurationMs);
  };
  return { isCopied, copyText };
}

export interface GuideCodeBlockProps {
  code: string;
  headerTitle?: ReactNode;
  language: string;
  showCopyIcon?: boolean;
  onCopy?: (text: string) => void;
  navigate: NavigateToTool;
}

/**
 * Draws code with its copy button and the actions its language offers. The inner CodeBlock has its
 * own copying turned off, so the button here, with its feedback, is the only one. Action labels
 * serve as React keys and must differ within a block.
 */
export function GuideCodeBlock({ code, headerTitle, language, showCopyIcon = false, onCopy, navigate }: GuideCodeBlockProps) {
  const { isCopied, copyText } = useCopyFeedback({ onCopy });
  const actions = guideCodeActions(language, code, navigate);
  return (
    <figure className="framework-guide-code" data-language={language}>
      {headerTitle ? <figcaption className="framework-guide-code__title">{headerTitle}</figcaption> : null}
      <div className="framework-guide-code__actions">
        {showCopyIcon ? (
          <button type="button" className="framework-link-button" title={isCopied ? "Copied!" : "Copy to clipboard"} onClick={() => void copyText(code)}>
            {isCopied ? "Copied!" : "Copy to clipboard"}
          </button>
        ) : null}
        {actions.map((action) => (
          <button key={action.label} type="button" className={action.primary ? "framework-link-button framework-link-button--primary" : "framework-link-button"} onClick={action.run}>
            {action.label}
          </button>
        ))}
      </div>
      <CodeBlock code={code} language={language} isCopyable={false} maxHeight="320px" />
    </figure>
  );
}

/**
 * One tab of code. The name is at once the tab's id, its label and the key of the selection, so it
 * must be unique within a list; of two equal names only the first could be shown.
 */
export interface CodeOption {
  name: string;
  code: string;
  language: string;
}

export function GuideCodeTabs({ options, onCopy, navigate }: { options: readonly CodeOption[]; onCopy?: (text: string) => void; navigate: NavigateToTool }) {
  const [selected, setSelected] = useState(options[0]?.name ?? "");
  // The selected name is state set on the first render, so it can outlive a change of options.
  // Falling back to the first option keeps something on screen.
  const shown = options.find((option) => option.name === selected) ?? options[0];
  // Reached only with an empty list. Further down, a single option gets no tab strip, and an empty
  // language is shown as "bash".
  if (!shown) return null;
  return (
    <div className="framework-guide-code-tabs">
      {options.length > 1 ? <Tabs label="Code options" tabs={options.map((option) => ({ id: option.name, label: option.name }))} selected={shown.name} onChange={setSelected} /> : null}
      <GuideCodeBlock code={shown.code} language={shown.language || "bash"} showCopyIcon onCopy={onCopy} navigate={navigate} />
    </div>
  );
}

/**
 * Offers zoom only after the picture's load event, so a broken picture cannot be opened in the
 * dialog. The caption is left out when the title is empty.
 */
export function GuideImage({ src, alt, title }: { src?: string; alt: string; title: string }) {
  const [loaded, setLoaded] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  // Comes after the state hooks, since React needs the same hooks to run on each render, with or
  // without an address.
  if (!src) return null;
  return (
    <figure className="framework-guide-image">
      <div className="framework-guide-image__box">
        <img src={src} alt={alt} referrerPolicy="no-referrer" onLoad={() => setLoaded(true)} onError={() => setLoaded(false)} />
        {loaded ? (
          <span className="framework-guide-image__zoom">
            <IconButton label="Zoom" size="small" onPress={() => setZoomed(true)}>
              +
            </IconButton>
          </span>
        ) : null}
      </div>
      {title ? <figcaption>{title}</figcaption> : null}
      {zoomed ? (
        <Dialog title={title} cancelLabel="Close" size="large" onClose={() => setZoomed(false)}>
          <img className={title ? "framework-guide-image__zoomed" : "framework-guide-image__zoomed framework-guide-image__zoomed--untitled"} src={src} alt={alt} referrerPolicy="no-referrer" />
        </Dialog>
      ) : null}
    </figure>
  );
}

/**
 * The filter drops a missing className, which would otherwise leave a stray space in the
 * attribute.
 */
export function InlineCodeButton({ code, onClick, className }: { code: string; onClick: () => void; className?: string }) {
  return (
    <button type="button" className={["framework-guide-inline-code", className].filter(Boolean).join(" ")} onClick={onClick}>
      {code}
    </button>
  );
}

/**
 * Clicking the code opens the query tool and then sends it the code to run.
 */
export function RunnableInlineCode({ code, navigate }: { code: string; navigate: NavigateToTool }) {
  return (
    <InlineCodeButton
      code={code}
      onClick={() => {
        // Two guards are needed: try covers what navigate or emit throws directly, while a later
        // rejection of the emitted promise, which is not awaited, reaches only its own catch. If
        // navigate throws, nothing is sent.
        try {
          navigate(AppScope.query);
          appEventBus.emit("QueryExecuteQueryCommands", { query: code }).catch((error: unknown) => console.error(error));
        } catch (error) {
          console.error(error);
        }
      }}
    />
  );
}
