// Small line icons drawn in the current text colour, so they read in both
// themes and never depend on a font having the glyph.
import type { ReactNode } from "react";
import "./icons.css";

/**
 * The shared frame: a 16 by 16 grid scaled to 1em, so an icon follows the font size around it.
 * Without a title the svg is hidden from assistive technology and the control around it must carry
 * the name; with one it is an image named by that title. Nothing is filled unless a shape says so,
 * so lines that overlap show through each other.
 */
function Icon({ children, title }: { children: ReactNode; title?: string }) {
  return (
    <svg className="vlk-icon" viewBox="0 0 16 16" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" aria-hidden={title ? undefined : true} role={title ? "img" : undefined}>
      {title ? <title>{title}</title> : null}
      {children}
    </svg>
  );
}

/**
 * The rear sheet is an open path that stops at the front sheet's edges; a closed one would show
 * through.
 */
export const CopyIcon = () => (
  <Icon>
    <rect x="5.5" y="5.5" width="8" height="8" rx="1.5" />
    <path d="M10.5 5.5V3.5a1 1 0 0 0-1-1h-6a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h2" />
  </Icon>
);

export const BinIcon = () => (
  <Icon>
    <path d="M2.5 4.5h11M6.5 4.5V3a.5.5 0 0 1 .5-.5h2a.5.5 0 0 1 .5.5v1.5M4 4.5l.7 8.6a1 1 0 0 0 1 .9h4.6a1 1 0 0 0 1-.9l.7-8.6" />
  </Icon>
);

export const CheckIcon = () => (
  <Icon>
    <path d="M3 8.5l3 3 7-7" />
  </Icon>
);

export const CrossIcon = () => (
  <Icon>
    <path d="M4 4l8 8M12 4l-8 8" />
  </Icon>
);

export const ImageIcon = () => (
  <Icon>
    <rect x="2.5" y="3" width="11" height="10" rx="1.5" />
    <circle cx="6" cy="6.5" r="1.2" />
    <path d="M13.5 11l-3.5-3.5-6 5.5" />
  </Icon>
);

export const ChevronDownIcon = () => (
  <Icon>
    <path d="M4 6l4 4 4-4" />
  </Icon>
);

export const PlayIcon = () => (
  <Icon>
    <path d="M5 3.5v9l7-4.5z" />
  </Icon>
);

export const PauseIcon = () => (
  <Icon>
    <path d="M5.5 3.5v9M10.5 3.5v9" />
  </Icon>
);

/**
 * The speaker is the same path as in MuteIcon, so swapping the two moves only the marks to its
 * right. Change both together.
 */
export const SoundIcon = () => (
  <Icon>
    <path d="M3 6.5h2l3-2.5v8l-3-2.5H3zM10.5 6a3 3 0 0 1 0 4" />
  </Icon>
);

export const MuteIcon = () => (
  <Icon>
    <path d="M3 6.5h2l3-2.5v8l-3-2.5H3zM10.5 6.5l3 3M13.5 6.5l-3 3" />
  </Icon>
);

export const PlusIcon = () => (
  <Icon>
    <path d="M8 3v10M3 8h10" />
  </Icon>
);

/**
 * The .01 long stroke is drawn as a dot, because its round caps give it the full stroke width.
 */
export const InfoIcon = () => (
  <Icon>
    <circle cx="8" cy="8" r="6" />
    <path d="M8 7.5V11M8 5v.01" />
  </Icon>
);

export const PencilIcon = () => (
  <Icon>
    <path d="M10.5 3l2.5 2.5L6 12.5H3.5V10z" />
  </Icon>
);

export const FolderIcon = () => (
  <Icon>
    <path d="M2 4.5a1 1 0 0 1 1-1h3l1.5 1.5H13a1 1 0 0 1 1 1V12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1z" />
  </Icon>
);

export const SpeechIcon = () => (
  <Icon>
    <path d="M2.5 3.5h11v7h-6l-3 2.5v-2.5h-2z" />
  </Icon>
);

export const EyeIcon = () => (
  <Icon>
    <path d="M1.5 8s2.5-4.5 6.5-4.5S14.5 8 14.5 8 12 12.5 8 12.5 1.5 8 1.5 8z" />
    <circle cx="8" cy="8" r="2" />
  </Icon>
);

export const ArrowLeftIcon = () => (
  <Icon>
    <path d="M13 8H3M7 4L3 8l4 4" />
  </Icon>
);

/**
 * The second stroke after the bar is a dot made by round caps, as in InfoIcon.
 */
export const WarningIcon = () => (
  <Icon>
    <path d="M8 2.5l6 10.5H2z" />
    <path d="M8 6.5v3M8 11.3v.01" />
  </Icon>
);

/**
 * The circle matches those of ErrorIcon, StopIcon and WaitingIcon, so the outline stays still when
 * one replaces another.
 */
export const SuccessIcon = () => (
  <Icon>
    <circle cx="8" cy="8" r="6" />
    <path d="M5.5 8.2l1.8 1.8 3.4-3.6" />
  </Icon>
);

export const ErrorIcon = () => (
  <Icon>
    <circle cx="8" cy="8" r="6" />
    <path d="M6 6l4 4M10 6l-4 4" />
  </Icon>
);

/**
 * The slash ends about 5.9 units from the centre, just on the circle of radius 6.
 */
export const StopIcon = () => (
  <Icon>
    <circle cx="8" cy="8" r="6" />
    <path d="M3.8 12.2l8.4-8.4" />
  </Icon>
);

export const WaitingIcon = () => (
  <Icon>
    <circle cx="8" cy="8" r="6" />
    <path d="M8 4.5V8l2.5 1.5" />
  </Icon>
);

/**
 * The shackle starts and ends at y 7, the top edge of the body, so the two must move together.
 */
export const LockIcon = () => (
  <Icon>
    <rect x="3.5" y="7" width="9" height="6.5" rx="1" />
    <path d="M5.5 7V5a2.5 2.5 0 0 1 5 0v2" />
  </Icon>
);

/**
 * The second person is only a pair of right-hand arcs, which keeps its lines out of the first.
 */
export const UsersIcon = () => (
  <Icon>
    <circle cx="6" cy="5.5" r="2" />
    <path d="M2.5 13a3.5 3.5 0 0 1 7 0M10.5 3.8a2 2 0 0 1 0 3.7M11.5 9.8a3.5 3.5 0 0 1 2 3.2" />
  </Icon>
);

export const BuildingIcon = () => (
  <Icon>
    <path d="M3 13.5V3.5a1 1 0 0 1 1-1h5a1 1 0 0 1 1 1v10M10 6.5h2a1 1 0 0 1 1 1v6M2 13.5h12M5.5 5h2M5.5 7.5h2M5.5 10h2" />
  </Icon>
);

export const BarChartIcon = () => (
  <Icon>
    <path d="M2.5 13.5h11M4.5 13.5V8M8 13.5V3.5M11.5 13.5V6" />
  </Icon>
);

export const LineChartIcon = () => (
  <Icon>
    <path d="M2.5 2.5v11h11M4.5 10.5l3-3.5 2 2 3.5-4.5" />
  </Icon>
);

/**
 * The first path is three quarters of a circle around 8,8. The second is the missing quarter,
 * centred on 10,6 so that a gap sets it apart.
 */
export const PieChartIcon = () => (
  <Icon>
    <path d="M8 2a6 6 0 1 0 6 6H8z" />
    <path d="M10 1.5v4.5h4.5A4.5 4.5 0 0 0 10 1.5z" />
  </Icon>
);

export const ScatterChartIcon = () => (
  <Icon>
    <path d="M2.5 2.5v11h11" />
    <circle cx="6" cy="9.5" r="1" />
    <circle cx="9" cy="6" r="1" />
    <circle cx="12" cy="8.5" r="1" />
    <circle cx="11" cy="3.5" r="1" />
  </Icon>
);

/**
 * Each edge stops at the rims of its circles, since a line to the centre would show inside them.
 * Moving a circle means moving its edge ends too.
 */
export const GraphIcon = () => (
  <Icon>
    <circle cx="4" cy="4.5" r="1.8" />
    <circle cx="12" cy="5" r="1.8" />
    <circle cx="7.5" cy="12" r="1.8" />
    <path d="M5.8 4.6l4.4.3M4.9 6.1l1.8 4.3M11 6.6l-2.6 3.8" />
  </Icon>
);

/**
 * The fold lines run at x 6 and x 10, exactly between the corners where the outline bends.
 */
export const MapIcon = () => (
  <Icon>
    <path d="M2 4l4-1.5 4 1.5 4-1.5v9.5l-4 1.5-4-1.5-4 1.5z" />
    <path d="M6 2.5V12M10 4v9.5" />
  </Icon>
);

export const SingleValueIcon = () => (
  <Icon>
    <rect x="2" y="3.5" width="12" height="9" rx="1.5" />
    <path d="M5.5 6.5l1-1v5M9 6.5a1.2 1.2 0 0 1 2.2.6c0 .9-2.2 2-2.2 3.4h2.4" />
  </Icon>
);

export const TableIcon = () => (
  <Icon>
    <rect x="2" y="3" width="12" height="10" rx="1.5" />
    <path d="M2 6.5h12M2 9.8h12M6.5 3v10" />
  </Icon>
);

export const TextIcon = () => (
  <Icon>
    <path d="M3 4h10M3 7h10M3 10h10M3 13h6" />
  </Icon>
);

export const MoveToIcon = () => (
  <Icon>
    <path d="M9.5 2.5h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-3M2.5 8h7M7 5.5L9.5 8 7 10.5" />
  </Icon>
);

/**
 * The corner radius is half the height of 7, which makes the ends round. The knob sits to the
 * right.
 */
export const ToggleIcon = () => (
  <Icon>
    <rect x="1.5" y="4.5" width="13" height="7" rx="3.5" />
    <circle cx="11" cy="8" r="1.8" />
  </Icon>
);

export const CalendarIcon = () => (
  <Icon>
    <rect x="2.5" y="3.5" width="11" height="10" rx="1.5" />
    <path d="M2.5 6.5h11M5.5 2v3M10.5 2v3" />
  </Icon>
);

export const HourglassIcon = () => (
  <Icon>
    <path d="M4 2.5h8M4 13.5h8M5 2.5c0 3 6 3 6 5.5S5 10.5 5 13.5M11 2.5c0 3-6 3-6 5.5s6 2.5 6 5.5" />
  </Icon>
);

/**
 * The dot and both ellipses reach down to y 12.5, so they share a baseline.
 */
export const DecimalIcon = () => (
  <Icon>
    <path d="M2.5 12.5v.01" />
    <ellipse cx="7" cy="8" rx="2" ry="4.5" />
    <ellipse cx="12.5" cy="8" rx="2" ry="4.5" />
  </Icon>
);

export const HashIcon = () => (
  <Icon>
    <path d="M6 2.5l-1.5 11M11.5 2.5L10 13.5M3 6h10.5M2.5 10H13" />
  </Icon>
);

export const ListIcon = () => (
  <Icon>
    <path d="M4.5 2.5h-2v11h2M11.5 2.5h2v11h-2M6 6h4M6 10h4" />
  </Icon>
);

/**
 * Differs from WaitingIcon only in the second hand, which is level here and slanted there.
 */
export const ClockIcon = () => (
  <Icon>
    <circle cx="8" cy="8" r="6" />
    <path d="M8 4.5V8h3" />
  </Icon>
);

export const TextTypeIcon = () => (
  <Icon>
    <path d="M3.5 3.5h9M8 3.5v9M6 12.5h4" />
  </Icon>
);

/**
 * The two curves mirror each other around x 8 and meet at the top and bottom of the circle.
 */
export const GlobeClockIcon = () => (
  <Icon>
    <circle cx="8" cy="8" r="6" />
    <path d="M2 8h12M8 2c-2 2-2 10 0 12M8 2c2 2 2 10 0 12" />
  </Icon>
);
