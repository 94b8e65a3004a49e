// Where perspectives and scenes live, decided from the framework's
// capabilities and whether the server plugin is present.

import { useSelector } from "react-redux";
import { selectCapability } from "../../framework/capabilities/capabilities-slice";

type WithCapabilities = { capabilities: string[] };

export interface StorageInputs {
  pellum: boolean;
  selfManaged: boolean;
  clientSide: boolean;
  desktop: boolean;
  pluginPresent: boolean;
}

export interface StorageSwitches {
  isSharedStorage: boolean;
  isPluginEnabled: boolean;
  needsRights: boolean;
  isUnifiedStyling: boolean;
  /**
   * Follows the two flags above: shared is tested first, and "page" is what remains when neither
   * holds.
   */
  backend: "shared" | "plugin" | "page";
}

export function storageSwitches(inputs: StorageInputs): StorageSwitches {
  // Shared and plugin storage exclude each other. With `pellum` and the plugin both present, the
  // plugin wins; adding `selfManaged` turns that round, giving shared true and plugin false.
  const isSharedStorage = (inputs.pellum && !inputs.pluginPresent) || inputs.selfManaged;
  const isPluginEnabled = inputs.pluginPresent && !inputs.selfManaged;
  return {
    isSharedStorage,
    isPluginEnabled,
    needsRights: isPluginEnabled || isSharedStorage,
    isUnifiedStyling: !inputs.pluginPresent && (isSharedStorage || inputs.desktop),
    backend: isSharedStorage ? "shared" : isPluginEnabled ? "plugin" : "page",
  };
}

/**
 * Both levels are optional, and `storageInputsOf` reads a missing one as no plugin, so the
 * selectors also work on a state without the tool's part.
 */
export type WithPluginFlag = WithCapabilities & { petrix?: { app?: { pluginPresent?: boolean } } };

export function storageInputsOf(state: WithPluginFlag): StorageInputs {
  return {
    pellum: selectCapability(state, { key: "framework:storage-api-pellum" }),
    selfManaged: selectCapability(state, { key: "framework:storage-api-self-managed" }),
    clientSide: selectCapability(state, { key: "framework:storage-api-client-side" }),
    desktop: selectCapability(state, { key: "framework:ordivo-api" }),
    pluginPresent: state.petrix?.app?.pluginPresent ?? false,
  };
}

export const selectStorageSwitches = (state: WithPluginFlag) => storageSwitches(storageInputsOf(state));

export function useStorageSwitches(): StorageSwitches {
  // `storageInputsOf` builds a new object on each call, so comparing by reference would re-render
  // on every store change. Comparing the JSON text works because the fields are booleans written
  // in a fixed order.
  const inputs = useSelector(storageInputsOf, (a, b) => JSON.stringify(a) === JSON.stringify(b));
  return storageSwitches(inputs);
}
