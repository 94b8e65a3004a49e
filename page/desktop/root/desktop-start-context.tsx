import { useLayoutEffect } from "react";
import { useDispatch } from "react-redux";
import { setDesktopContext } from "../../framework/configuration/desktop-slice";
import type { StartParameters } from "../entry/start-parameters";

let pending: StartParameters | undefined;

// The start parameters read when the page opened, handed to the store's
// desktop context once the store exists.
export function handOverStartParameters(parameters: StartParameters | undefined): void {
  pending = parameters;
}

export function DesktopStartContext() {
  const dispatch = useDispatch();
  useLayoutEffect(() => {
    const parameters = pending;
    pending = undefined;
    if (!parameters) return;
    dispatch(
      setDesktopContext({
        ordivo: { ...parameters.ordivoConfig },
        ...(parameters.desktopStartTimeMs === null ? {} : { desktopStartTimeMs: parameters.desktopStartTimeMs }),
      }),
    );
  }, [dispatch]);
  return null;
}
