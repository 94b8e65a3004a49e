// A value's text as text, with its line breaks kept; never as markup.
import type { CSSProperties } from "react";

export function ValueTextView({ text, className, style }: { text: string; className?: string; style?: CSSProperties }) {
  return (
    <span className={["framework-value-text", className].filter(Boolean).join(" ")} style={style}>
      {text}
    </span>
  );
}
