// Whether the application's main sidebar (its side navigation) stands open
// beside the tools. The shell that draws the sidebar reports it; tools read
// it to keep their centred overlays and toasts clear of it. A sidebar that
// only slides out for a moment (on hover, over the page) does not count.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { useEffect } from "react";
import { useDispatch, useSelector } from "react-redux";

export interface MainSidebarState {
  isOpen: boolean;
  /** Open only for a moment, drawn over the page rather than beside it. */
  isTemporary: boolean;
}

const initialState: MainSidebarState = { isOpen: false, isTemporary: false };

export const mainSidebarSlice = createSlice({
  name: "mainSidebar",
  initialState,
  reducers: {
    setMainSidebar: (_state, action: PayloadAction<{ isOpen: boolean; isTemporary?: boolean }>) => ({ isOpen: action.payload.isOpen, isTemporary: action.payload.isOpen && action.payload.isTemporary === true }),
  },
});

export const { setMainSidebar } = mainSidebarSlice.actions;

type WithMainSidebar = { mainSidebar?: MainSidebarState };

/** The main sidebar is open, and not only for a moment. */
export const selectMainSidebarOpen = (state: WithMainSidebar): boolean => state.mainSidebar?.isOpen === true && !state.mainSidebar.isTemporary;

export function useMainSidebarOpen(): boolean {
  return useSelector(selectMainSidebarOpen);
}

/** For the shell's sidebar: reports it as shown (as given) while mounted, and as closed once gone. */
export function useMainSidebarReport({ isOpen = true, isTemporary = false }: Partial<MainSidebarState> = {}): void {
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch(setMainSidebar({ isOpen, isTemporary }));
  }, [dispatch, isOpen, isTemporary]);
  useEffect(() => () => void dispatch(setMainSidebar({ isOpen: false })), [dispatch]);
}
