// How a tool asks the shell to let the user connect. A shell with a
// connection dialog provides it; without one the user is taken to the page
// where instances are connected.

import { createContext, useCallback, useContext } from "react";
import { useSelector } from "react-redux";
import { useNavigate } from "react-router";
import { selectFallbackRouteInsideBase } from "../configuration/base-route";

const ConnectionDialogContext = createContext<(() => void) | null>(null);

export const ConnectionDialogProvider = ConnectionDialogContext.Provider;

export function useConnectionDialog(): { openConnectionDialog: () => void } {
  const provided = useContext(ConnectionDialogContext);
  const navigate = useNavigate();
  const fallbackRoute = useSelector(selectFallbackRouteInsideBase);
  const openConnectionDialog = useCallback(() => (provided ? provided() : void navigate(fallbackRoute)), [provided, navigate, fallbackRoute]);
  return { openConnectionDialog };
}
