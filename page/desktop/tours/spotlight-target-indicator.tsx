// The pulsing marker over a tour's target: a dot near its top right corner,
// or a frame laid over it.
import { autoUpdate, FloatingPortal, offset, useFloating } from "@floating-ui/react";

export type IndicatorVariant = "point" | "border";

/** The frame's corner radius: the element's own inline one, else its computed one when it has any. */
export function indicatorRadius(inline: string, computed: string): string | undefined {
  if (inline) return inline;
  if (computed && computed !== "0px") return computed;
  return undefined;
}

export function SpotlightTargetIndicator({ element, variant = "border" }: { element: HTMLElement; variant?: IndicatorVariant }) {
  const height = element.offsetHeight;
  const width = element.offsetWidth;
  const markerHeight = variant === "point" ? 8 : element.clientHeight;
  const distance = variant === "point" ? { mainAxis: -height + 8, crossAxis: width / 2 - 12 } : { mainAxis: -height / 2 - markerHeight / 2 };
  const { refs, floatingStyles } = useFloating({ open: true, placement: "bottom", elements: { reference: element }, middleware: [offset(distance)], whileElementsMounted: autoUpdate });
  const radius = variant === "border" ? indicatorRadius(element.style.borderRadius, typeof getComputedStyle === "function" ? getComputedStyle(element).borderRadius : "") : undefined;
  const size = variant === "border" ? { width: element.clientWidth, height: element.clientHeight, ...(radius ? { borderRadius: radius } : {}) } : {};
  return (
    <FloatingPortal>
      <div
        ref={refs.setFloating}
        aria-hidden="true"
        data-testid="spotlight-target-indicator"
        className={`vlk-spotlight-target-indicator vlk-spotlight-target-pulse vlk-spotlight-target-indicator-${variant}`}
        style={{ ...floatingStyles, ...size }}
      />
    </FloatingPortal>
  );
}
