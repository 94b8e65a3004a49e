// How a widget opens another page of its dashboard: the view provides it.

import { createContext, useContext } from "react";

export const DashboardNavigation = createContext<{ openPage: (pageId: string) => void } | null>(null);

export function useDashboardNavigation() {
  return useContext(DashboardNavigation);
}
