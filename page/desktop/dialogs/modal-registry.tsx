// Desktop dialogs opened by id with their properties and closed through one
// close action, so that any page or card can open any dialog.
import { createContext, useCallback, useContext, useMemo, useState, type ComponentType, type ReactNode } from "react";

/**
 * Properties are untyped here because each dialog takes its own; the compiler does not check that
 * an openModal call passes what the dialog needs.
 */
export type ModalComponents = Record<string, ComponentType<any>>;

interface OpenModal {
  id: string;
  props: Record<string, unknown>;
}

interface ModalRegistryValue {
  openModal: (id: string, props?: Record<string, unknown>) => void;
  closeModal: () => void;
  current: OpenModal | null;
}

const ModalRegistryContext = createContext<ModalRegistryValue | null>(null);

/**
 * Holds at most one open dialog: opening a second replaces the first, and nothing is stacked.
 * onClose is spread last, so it overrides any onClose among the caller's properties. The key is
 * the id, so switching to another id mounts afresh, while reopening the same id keeps that
 * dialog's local state.
 */
export function ModalRegistryProvider({ components, children }: { components: ModalComponents; children: ReactNode }) {
  const [current, setCurrent] = useState<OpenModal | null>(null);
  const openModal = useCallback((id: string, props: Record<string, unknown> = {}) => {
    // Throwing here surfaces an unregistered id at the caller; otherwise the lookup below would
    // find no component and simply render nothing.
    if (!(id in components)) throw new Error(`No dialog is registered as "${id}"`);
    setCurrent({ id, props });
  }, [components]);
  const closeModal = useCallback(() => setCurrent(null), []);
  const value = useMemo(() => ({ openModal, closeModal, current }), [openModal, closeModal, current]);
  const Component = current ? components[current.id] : undefined;
  return (
    <ModalRegistryContext.Provider value={value}>
      {children}
      {Component && current ? <Component key={current.id} {...current.props} onClose={closeModal} /> : null}
    </ModalRegistryContext.Provider>
  );
}

export function useModals(): Pick<ModalRegistryValue, "openModal" | "closeModal"> {
  const value = useContext(ModalRegistryContext);
  if (!value) throw new Error("useModals must be used within ModalRegistryProvider");
  return value;
}
