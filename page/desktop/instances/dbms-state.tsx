// Page-wide state of the DBMS cards, such as whether their actions are held
// back while another step runs; a setter used outside the provider is a
// wiring fault and says so rather than dropping the change.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";

export interface DbmsState {
  isBlocked: boolean;
}

export interface DbmsStateContextValue {
  state: DbmsState;
  setState: (changes: Partial<DbmsState>) => void;
}

export const INITIAL_DBMS_STATE: DbmsState = { isBlocked: false };

export const DbmsStateContext = createContext<DbmsStateContextValue>({
  state: INITIAL_DBMS_STATE,
  setState: () => {
    throw new Error("setState not implemented");
  },
});

export function DbmsStateProvider({ children, initial = INITIAL_DBMS_STATE }: { children: ReactNode; initial?: DbmsState }) {
  const [state, replace] = useState<DbmsState>(initial);
  const setState = useCallback((changes: Partial<DbmsState>) => replace((current) => ({ ...current, ...changes })), []);
  const value = useMemo(() => ({ state, setState }), [state, setState]);
  return <DbmsStateContext.Provider value={value}>{children}</DbmsStateContext.Provider>;
}

export const useDbmsState = () => useContext(DbmsStateContext);
