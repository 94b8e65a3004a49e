// The header's help button.

export const HELP_AND_LEARN = "Help & learn";

export function HelpAndLearnButton({ onClick, isOpen, onToggle }: { onClick?: () => void; isOpen: boolean; onToggle: (open: boolean) => void }) {
  return (
    <button
      type="button"
      className={["desktop-icon-button", isOpen ? "desktop-icon-button--active" : ""].filter(Boolean).join(" ")}
      aria-label={HELP_AND_LEARN}
      title={HELP_AND_LEARN}
      aria-pressed={isOpen}
      onClick={() => {
        onToggle(!isOpen);
        onClick?.();
      }}
    >
      {/* Drawn rather than a text glyph: the circled "i" is missing from common system fonts. */}
      <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
        <circle cx="8" cy="8" r="6.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
        <circle cx="8" cy="4.9" r="1" fill="currentColor" />
        <rect x="7.25" y="6.8" width="1.5" height="4.8" rx="0.5" fill="currentColor" />
      </svg>
    </button>
  );
}
