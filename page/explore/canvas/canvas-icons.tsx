// Line icons of the canvas's own controls, drawn in the current text colour
// so that they never depend on a font having the glyph.
import type { ReactNode } from "react";

function Icon({ children }: { children: ReactNode }) {
  return (
    <svg className="vlk-icon" viewBox="0 0 16 16" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

export const PointerIcon = () => (
  <Icon>
    <path d="M4 2.5l8 5.5-3.6.8 2.1 4.2-1.6.8-2.1-4.2L4 12.2z" />
  </Icon>
);

export const BoxSelectIcon = () => (
  <Icon>
    <rect x="2.5" y="3.5" width="11" height="9" rx="0.5" strokeDasharray="2 1.6" />
  </Icon>
);

export const LassoIcon = () => (
  <Icon>
    <path d="M8 3c3.3 0 5.5 1.5 5.5 3.5S11.3 10 8 10 2.5 8.5 2.5 6.5 4.7 3 8 3z" strokeDasharray="2 1.6" />
    <path d="M5 9.5c-.8 1-.6 2.3.5 2.8 1 .5 1.5 1.2 1 2.2" />
  </Icon>
);

export const PresentationIcon = () => (
  <Icon>
    <path d="M2.5 6V2.5H6M10 2.5h3.5V6M13.5 10v3.5H10M6 13.5H2.5V10" />
  </Icon>
);

export const LayoutSettingsIcon = () => (
  <Icon>
    <path d="M2.5 4.5h6M11.5 4.5h2M2.5 11.5h2M7.5 11.5h6" />
    <circle cx="10" cy="4.5" r="1.5" />
    <circle cx="6" cy="11.5" r="1.5" />
  </Icon>
);
