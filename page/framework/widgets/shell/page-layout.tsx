// The page container with its width presets and the page header with its
// back link, shared by every page of the shell and the tools.
import type { CSSProperties, ElementType, HTMLAttributes, ReactNode } from "react";
import { Link } from "react-router";
import { ArrowLeftIcon, Typography } from "../../../platform/vlk";
import "./shell-widgets.css";

/**
 * The value becomes the suffix of a page- class, so a renamed or added preset needs a style rule
 * of the same name.
 */
export type PageContentType = "extra-light" | "light" | "heavy" | "max" | "fluid";

export interface PageContentProps extends Omit<HTMLAttributes<HTMLElement>, "children" | "className" | "style"> {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  contentType?: PageContentType;
  as?: ElementType;
}

/**
 * Renamed to Element because JSX treats a lower-case tag as a literal HTML element. The remaining
 * attributes are spread first, so they cannot replace the computed class.
 */
export function PageContent({ children, className, style, contentType = "light", as: Element = "main", ...rest }: PageContentProps) {
  // For example, "fluid" with the class "own" gives "page-content page-fluid own"; a missing
  // className is filtered out.
  const classes = ["page-content", `page-${contentType}`, className].filter(Boolean).join(" ");
  return (
    <Element {...rest} className={classes} style={style}>
      {children}
    </Element>
  );
}

export interface PageHeaderBack {
  toUrl: string;
  /**
   * Runs on the click in addition to the link's navigation, not instead of it.
   */
  onClick?: () => void;
  label: string;
}

export interface PageHeaderProps {
  title: ReactNode;
  trailingContent?: ReactNode;
  back?: PageHeaderBack;
  /**
   * Applies only to a string or number title; for other nodes it is ignored.
   */
  titleProps?: HTMLAttributes<HTMLHeadingElement>;
}

export function PageHeader({ title, trailingContent, back, titleProps }: PageHeaderProps) {
  const plain = typeof title === "string" || typeof title === "number";
  // The class is taken out so that it joins the header's own class instead of being overwritten by
  // it.
  const { className: titleClass, ...headingProps } = titleProps ?? {};
  return (
    <header className="framework-page-header">
      {back ? (
        <Link className="framework-page-header__back" to={back.toUrl} onClick={back.onClick}>
          <ArrowLeftIcon />
          <strong>{back.label}</strong>
        </Link>
      ) : null}
      <div className="framework-page-header__row">
        {plain ? (
          <Typography variant="display" {...headingProps} className={["framework-page-header__title", titleClass].filter(Boolean).join(" ")}>
            {title}
          </Typography>
        ) : (
          <div className="framework-page-header__title framework-page-header__title--custom">{title}</div>
        )}
        {trailingContent !== undefined ? <div className="framework-page-header__trailing">{trailingContent}</div> : null}
      </div>
    </header>
  );
}
