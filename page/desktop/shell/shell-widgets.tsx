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
      <span aria-hidden="true">ⓘ</span>
    </button>
  );
}
