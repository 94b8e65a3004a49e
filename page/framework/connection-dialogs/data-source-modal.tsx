// One data-source dialog for the whole page: tools open it through
// `useDataSourceModal`, and the shell's connection request opens it too.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import { ConnectionDialogProvider } from "../shell/connection-dialog";
import { DataSourceDialog } from "./data-source-dialog";

/**
 * What a caller may set for one opening. `connectionDetails` prefills the form, and a part left
 * out falls back to the active connection.
 */
export interface DataSourceOptions {
  allowSkippingDataSource?: boolean;
  connectionDetails?: { url?: string; username?: string };
  modalTabId?: string;
}

interface DataSourceModal {
  isOpen: boolean;
  open: (options?: DataSourceOptions, onClosed?: () => void) => void;
  close: () => void;
}

/**
 * Null by default, which is how the two hooks below tell that no provider is mounted above them.
 */
const DataSourceModalContext = createContext<DataSourceModal | null>(null);

/**
 * Holds the single dialog and offers it through two contexts: the full `open` and `close` for
 * tools, and a plain opener for the shell's connection request.
 */
export function DataSourceModalProvider({ children }: { children: ReactNode }) {
  // One record holds both the open flag and what the dialog was opened with, so the two can't
  // disagree; null means closed.
  const [opened, setOpened] = useState<{ options: DataSourceOptions; onClosed?: () => void } | null>(null);
  // The options are copied, so a caller that changes its object later doesn't affect the open
  // dialog. Opening again replaces the whole record, `onClosed` included.
  const open = useCallback((options: DataSourceOptions = {}, onClosed?: () => void) => setOpened({ options: { ...options }, onClosed }), []);
  // Reads the record through the updater and so needs no dependency on `opened`, which keeps the
  // function's identity stable.
  const close = useCallback(() => {
    setOpened((current) => {
      current?.onClosed?.();
      return null;
    });
  }, []);
  const value = useMemo(() => ({ isOpen: opened !== null, open, close }), [opened, open, close]);
  // Takes no arguments, so something the shell's caller passes along, such as a click event, can't
  // be mistaken for options.
  const openPlain = useCallback(() => open(), [open]);
  return (
    <DataSourceModalContext.Provider value={value}>
      <ConnectionDialogProvider value={openPlain}>
        {children}
        {opened ? (
          <DataSourceDialog
            allowSkippingDataSource={opened.options.allowSkippingDataSource}
            initialUrl={opened.options.connectionDetails?.url}
            initialUsername={opened.options.connectionDetails?.username}
            onClose={close}
          />
        ) : null}
      </ConnectionDialogProvider>
    </DataSourceModalContext.Provider>
  );
}

/**
 * For callers that can't do without the dialog: a missing provider fails at once, and the result
 * needs no null check.
 */
export function useDataSourceModal(): DataSourceModal {
  const modal = useContext(DataSourceModalContext);
  if (!modal) throw new Error("useDataSourceModal needs a DataSourceModalProvider above it");
  return modal;
}

/** The page's data-source dialog, or null where no provider is mounted (the caller then takes the shell's fallback). */
export function useOptionalDataSourceModal(): DataSourceModal | null {
  return useContext(DataSourceModalContext);
}
