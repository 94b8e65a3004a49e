// Grid layouts: the draggable, resizable grid of the platform with the size
// presets, and a simple CSS grid whose cells span columns per breakpoint.
import { forwardRef, type CSSProperties, type HTMLAttributes, type ReactNode } from "react";
import { ResponsiveGridLayout, useContainerWidth, type ResponsiveGridLayoutProps } from "react-grid-layout";
import "react-grid-layout/css/styles.css";
import { responsiveGridConfig } from "./grid-presets";
import "./layout-widgets.css";

export type AdvancedGridOptions = Omit<ResponsiveGridLayoutProps, "width" | "children">;

function AdvancedGridRoot({ children, gridLayoutOptions }: { children: ReactNode; gridLayoutOptions?: AdvancedGridOptions }) {
  const { width, containerRef, mounted } = useContainerWidth();
  if (!gridLayoutOptions) return null;
  return (
    <div ref={containerRef} className="advanced-grid">
      {mounted ? (
        <ResponsiveGridLayout {...responsiveGridConfig()} {...gridLayoutOptions} width={width}>
          {children}
        </ResponsiveGridLayout>
      ) : null}
    </div>
  );
}

type ItemProps = HTMLAttributes<HTMLDivElement> & { children?: ReactNode; className?: string; style?: CSSProperties };

// The platform's grid hands each cell its position through these props and a reference.
const AdvancedGridItem = forwardRef<HTMLDivElement, ItemProps>(function AdvancedGridItem({ children, className, style, ...rest }, ref) {
  return (
    <div ref={ref} {...rest} className={["grid-item", className].filter(Boolean).join(" ")} style={style}>
      {children}
    </div>
  );
});

export const AdvancedGrid = Object.assign(AdvancedGridRoot, { Item: AdvancedGridItem });

type GridProps = HTMLAttributes<HTMLDivElement> & { children?: ReactNode };

function GridRoot({ children, className, style, ...rest }: GridProps) {
  return (
    <div {...rest} className={["simple-grid", className].filter(Boolean).join(" ")} style={style}>
      {children}
    </div>
  );
}

/** The style variables that set a cell's column span per breakpoint. */
export function columnSpanStyle(cols: Readonly<Record<string, number>> = {}): Record<string, number> {
  return Object.fromEntries(Object.entries(cols).map(([breakpoint, span]) => [`--grid-column-span-${breakpoint}`, span]));
}

function GridItem({ children, className, style, cols, ...rest }: GridProps & { cols?: Readonly<Record<string, number>> }) {
  return (
    <div {...rest} className={["simple-grid-item", className].filter(Boolean).join(" ")} style={{ ...columnSpanStyle(cols), ...style } as CSSProperties}>
      {children}
    </div>
  );
}

export const Grid = Object.assign(GridRoot, { Item: GridItem });

export function CenteredLayout({ className, children }: { className?: string; children?: ReactNode; debugLabel?: string }) {
  return <div className={["framework-centered-layout", className].filter(Boolean).join(" ")}>{children}</div>;
}

/** The data grid's style classes; the rules are in the layout widgets' stylesheet. */
export const DATA_GRID_CLASSES = {
  wrapper: "data-grid-wrapper",
  tabbed: "tabbed",
  hoverRow: "hover-row",
  visibleOnRowHover: "visible-on-row-hover",
} as const;
