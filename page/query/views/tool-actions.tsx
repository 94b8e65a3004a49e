// Actions the frame views ask of the tool around them (re-run, connect).

import { createContext, useContext } from "react";
import type { QueryFrame } from "../run/query-slices";

export interface QueryToolActions {
  rerun(frame: QueryFrame): void;
  openConnection(): void;
}

const ToolActionsContext = createContext<QueryToolActions>({ rerun: () => undefined, openConnection: () => undefined });

export const QueryToolActionsProvider = ToolActionsContext.Provider;

export const useQueryToolActions = () => useContext(ToolActionsContext);
