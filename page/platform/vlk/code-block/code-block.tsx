/*
 * Draws code as plain text with an optional copy button. Pressing the button hands the code prop
 * to the copy function, and the settled promise sets one state that both the button's name and the
 * hidden status region read, so the two agree.
 */
import { useState } from "react";
import { IconButton } from "../icon-button/icon-button";
import { CopyIcon } from "../icons/icons";
import "./code-block.css";

export interface CodeBlockProps {
  code: string;
  language?: string;
  // The copy button writes the code as given, not as it is drawn.
  isCopyable?: boolean;
  copy?: (text: string) => Promise<void>;
  maxHeight?: string;
  testId?: string;
}

/**
 * The clipboard is looked up when a copy runs, not when the module loads.
 */
const defaultCopy = (text: string) => navigator.clipboard.writeText(text);

export function CodeBlock({ code, language, isCopyable = true, copy = defaultCopy, maxHeight, testId }: CodeBlockProps) {
  const [state, setState] = useState<"idle" | "copied" | "failed">("idle");
  const onCopy = () => {
    // Passing both handlers to one then turns a rejected copy into the "failed" state, with no
    // rejection left unhandled.
    copy(code).then(
      () => setState("copied"),
      () => setState("failed"),
    );
  };
  return (
    <div className="vlk-code-block" data-testid={testId}>
      <pre className="vlk-code-block__pre" style={maxHeight ? { maxHeight } : undefined}>
        <code className={language ? `language-${language}` : undefined}>{code}</code>
      </pre>
      {isCopyable ? (
        <div className="vlk-code-block__actions">
          <IconButton label={state === "copied" ? "Copied" : state === "failed" ? "Copy failed" : "Copy to clipboard"} onPress={onCopy} size="small">
            <CopyIcon />
          </IconButton>
          <span className="vlk-visually-hidden" role="status">
            {state === "copied" ? "Copied" : state === "failed" ? "Copy failed" : ""}
          </span>
        </div>
      ) : null}
    </div>
  );
}
