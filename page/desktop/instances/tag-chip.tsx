// A tag as a chip: its name beside a small square in its colour.
import type { TagRecord } from "../api/records";

// The design system's graph colours, by tag colour key.
const GRAPH_COLORS: Record<string, string> = {
  "1": "#ffdf81", "2": "#c990c0", "3": "#f79767", "4": "#56c7e4", "5": "#f16767", "6": "#d8c7ae",
  "7": "#8dcc93", "8": "#ecb4c9", "9": "#4d8ddA", "10": "#ffc354", "11": "#da7294", "12": "#579380",
};

export function TagChip({ tag, selected, disabled, onClick }: { tag: TagRecord; selected: boolean; disabled?: boolean; onClick: () => void }) {
  return (
    <button type="button" className="desktop-tag-chip" aria-pressed={selected} disabled={disabled} onClick={onClick}>
      <span className="desktop-tag-chip__swatch" style={GRAPH_COLORS[tag.color] ? { background: GRAPH_COLORS[tag.color] } : undefined} />
      {tag.name}
    </button>
  );
}
