// The shell's illustrations, drawn with the theme's tokens so that the light
// and the dark version follow the user's theme by themselves.
export function ConnectIllustration() {
  // Hidden from assistive technology, so the text beside it must carry the message. Later shapes
  // paint over earlier ones, which is why the disc comes first. The dashed lines start at x = 130,
  // the card's right edge (58 + 72), and run to the two dots; move the card and they must move
  // too.
  return (
    <svg className="framework-illustration framework-illustration--connect" viewBox="0 0 236 236" width="236" height="236" aria-hidden="true">
      <circle cx="118" cy="118" r="104" fill="var(--vlk-info-bg)" />
      <rect x="58" y="70" width="72" height="96" rx="10" fill="var(--vlk-surface)" stroke="var(--vlk-border)" strokeWidth="3" />
      <path d="M70 96h48M70 118h48M70 140h48" stroke="var(--vlk-text-weak)" strokeWidth="4" strokeLinecap="round" />
      <circle cx="170" cy="92" r="16" fill="var(--vlk-primary)" />
      <circle cx="182" cy="150" r="12" fill="var(--vlk-success-text)" />
      <path d="M130 104l26-8M130 140l40 8" stroke="var(--vlk-primary)" strokeWidth="3" strokeDasharray="6 5" strokeLinecap="round" />
    </svg>
  );
}

export function BrokenPageIllustration() {
  // The jagged line starts on the page's left edge at x = 14 and its steps add up to 113, the
  // page's width, so it ends on the right edge at 127. Without fill="none" the open path would be
  // filled.
  return (
    <svg className="framework-illustration" viewBox="0 0 141 154" width="141" height="154" aria-hidden="true">
      <rect x="14" y="12" width="113" height="130" rx="10" fill="var(--vlk-surface)" stroke="var(--vlk-border)" strokeWidth="3" />
      <path d="M32 44h77M32 66h50" stroke="var(--vlk-text-weak)" strokeWidth="5" strokeLinecap="round" />
      <path d="M14 96l30-14 22 18 26-16 35 14" fill="none" stroke="var(--vlk-danger-strong)" strokeWidth="4" strokeLinejoin="round" />
    </svg>
  );
}

export function UnsupportedDatabaseIllustration() {
  // The middle band repeats the bottom curve 40 units higher. The badge is drawn last to cover the
  // cylinder, and its slash is centred on the circle at 118, 118.
  return (
    <svg className="framework-illustration" viewBox="0 0 160 160" width="160" height="160" aria-hidden="true">
      <ellipse cx="80" cy="40" rx="48" ry="16" fill="var(--vlk-surface)" stroke="var(--vlk-border)" strokeWidth="3" />
      <path d="M32 40v80c0 9 21 16 48 16s48-7 48-16V40" fill="var(--vlk-surface)" stroke="var(--vlk-border)" strokeWidth="3" />
      <path d="M32 80c0 9 21 16 48 16s48-7 48-16" fill="none" stroke="var(--vlk-border)" strokeWidth="3" />
      <circle cx="118" cy="118" r="22" fill="var(--vlk-warning-bg)" stroke="var(--vlk-warning-border)" strokeWidth="3" />
      <path d="M104 132l28-28" stroke="var(--vlk-warning-text)" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}
