// Which tool's settings the shell's settings sidebar shows, whether it is
// open, and the setting a link asked it to mark.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { useCallback, useMemo } from "react";
import { useDispatch, useSelector } from "react-redux";

export interface SettingsSidebarState {
  isOpen: boolean;
  scope: string | null;
  highlightedSettingId: string | null;
}

export const initialSettingsSidebarState: SettingsSidebarState = { isOpen: false, scope: null, highlightedSettingId: null };

export const settingsSidebarSlice = createSlice({
  name: "settingsSidebar",
  initialState: initialSettingsSidebarState,
  reducers: {
    /**
     * Open: closes. Closed: opens, on the given scope when one is given, marking the given setting.
     * A toggle that points at a setting always leaves the sidebar open on it: a link to a setting
     * must show it, never hide it.
     */
    toggle(state, { payload }: PayloadAction<{ scope?: string; settingId?: string } | undefined>) {
      if (state.isOpen && payload?.settingId === undefined && (payload?.scope === undefined || payload.scope === state.scope)) {
        state.isOpen = false;
        return;
      }
      state.isOpen = true;
      if (payload?.scope !== undefined) state.scope = payload.scope;
      state.highlightedSettingId = payload?.settingId ?? null;
    },
    close(state) {
      state.isOpen = false;
    },
    setHighlighted(state, { payload }: PayloadAction<string | null>) {
      state.highlightedSettingId = payload;
    },
  },
});

export const settingsSidebarActions = settingsSidebarSlice.actions;

type WithSettingsSidebar = { settingsSidebar?: SettingsSidebarState };
export const selectSettingsSidebar = (state: WithSettingsSidebar): SettingsSidebarState => state.settingsSidebar ?? initialSettingsSidebarState;

export interface SettingsSidebarControls {
  isSettingsSidebarOpen: boolean;
  highlightedSettingId: string | null;
  toggleSettingsSidebar: (settingId?: string) => void;
  closeSettingsSidebar: () => void;
  clearHighlighted: () => void;
}

export function useSettingsSidebar(): SettingsSidebarControls & { scope: string | null; setHighlightedSetting: (settingId: string) => void } {
  const { isOpen, highlightedSettingId, scope } = useSelector(selectSettingsSidebar);
  const dispatch = useDispatch();
  const toggleSettingsSidebar = useCallback((settingId?: string) => void dispatch(settingsSidebarActions.toggle(settingId === undefined ? undefined : { settingId })), [dispatch]);
  const closeSettingsSidebar = useCallback(() => void dispatch(settingsSidebarActions.close()), [dispatch]);
  const clearHighlighted = useCallback(() => void dispatch(settingsSidebarActions.setHighlighted(null)), [dispatch]);
  const setHighlightedSetting = useCallback((settingId: string) => void dispatch(settingsSidebarActions.setHighlighted(settingId)), [dispatch]);
  return useMemo(
    () => ({ isSettingsSidebarOpen: isOpen, highlightedSettingId, scope, toggleSettingsSidebar, closeSettingsSidebar, clearHighlighted, setHighlightedSetting }),
    [isOpen, highlightedSettingId, scope, toggleSettingsSidebar, closeSettingsSidebar, clearHighlighted, setHighlightedSetting],
  );
}

/** The settings sidebar as one tool sees it: open only on that tool's settings. */
export function useScopedSettingsSidebar(scope: string): SettingsSidebarControls {
  const state = useSelector(selectSettingsSidebar);
  const dispatch = useDispatch();
  const { closeSettingsSidebar, clearHighlighted } = useSettingsSidebar();
  const toggleSettingsSidebar = useCallback(
    (settingId?: string) => void dispatch(settingsSidebarActions.toggle({ scope, ...(settingId === undefined ? {} : { settingId }) })),
    [dispatch, scope],
  );
  const open = state.isOpen && state.scope === scope;
  return useMemo(
    () => ({ isSettingsSidebarOpen: open, highlightedSettingId: open ? state.highlightedSettingId : null, toggleSettingsSidebar, closeSettingsSidebar, clearHighlighted }),
    [open, state.highlightedSettingId, toggleSettingsSidebar, closeSettingsSidebar, clearHighlighted],
  );
}
