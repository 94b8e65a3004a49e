/*
 * Draws the fixed frame of the desktop pages and leaves the middle to the router's Outlet. The
 * link list is built once, when the module loads, from one fixed entry and the configured tools;
 * at render each route is cut to the router's form and linked with a state that names the left
 * navigation as referrer.
 */
import { NavLink, Outlet } from "react-router";
import { Typography } from "../../platform/vlk";
import { DESKTOP_TOOLS } from "../entry/desktop-configuration";
import { AboutFooter } from "./about-footer";
import { routeInsideBase } from "./routes";
import "./desktop-shell.css";

/**
 * The route doubles as the React key of its list item, so two entries must not share one. The
 * tools follow in the order of the configuration object.
 */
const NAVIGATION = [{ label: "Instances", route: "/local/projects/all-content" }, ...Object.values(DESKTOP_TOOLS).map((tool) => ({ label: tool.displayName, route: tool.route }))];

// The frame around every desktop page: navigation on the left, the routed
// page, and the about footer.
export function DesktopRootLayout() {
  return (
    <div className="desktop-shell" data-testid="desktop-shell">
      <header className="desktop-shell__header">
        <Typography variant="title-4" as="span">
          Orvane Desktop
        </Typography>
      </header>
      <nav className="desktop-shell__nav" aria-label="Main navigation">
        <ul>
          {NAVIGATION.map(({ label, route }) => (
            <li key={route}>
              <NavLink to={routeInsideBase(route)} state={{ desktopReferrerLabel: "main left nav" }}>
                {label}
              </NavLink>
            </li>
          ))}
        </ul>
        <AboutFooter />
      </nav>
      <main className="desktop-shell__page">
        <Outlet />
      </main>
    </div>
  );
}
