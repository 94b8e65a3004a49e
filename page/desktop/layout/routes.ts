import { routeInsideBase as insideBase } from "../../framework/configuration/base-route";
import { DESKTOP_BASE_PATH } from "../entry/desktop-configuration";

/** A desktop route as the router sees it, with the desktop's base path taken off. */
export function routeInsideBase(route: string, basePath: string = DESKTOP_BASE_PATH): string {
  return insideBase(route, basePath);
}
