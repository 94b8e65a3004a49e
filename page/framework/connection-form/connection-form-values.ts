// The split connection form's values and the rules that keep its protocol and
// its connection name in step with the host name typed.
import { useCallback, useRef, useState } from "react";
import { isLocalHost, SCHEMES } from "./connection-url";

export interface ConnectionFormValues {
  protocol: string;
  hostname: string;
  name?: string;
  dbName?: string;
  username?: string;
  password?: string;
}

export interface KnownInstance {
  /** The host and port, in the form of the host-name field. */
  id: string;
  protocol: string;
  name: string;
}

export interface FormValuesUpdateOptions {
  resetInstanceName?: boolean;
  editingInstanceName?: boolean;
}

export function updateConnectionFormValues(
  current: ConnectionFormValues,
  initial: ConnectionFormValues,
  partial: Partial<ConnectionFormValues>,
  options: FormValuesUpdateOptions = {},
  knownInstances: readonly KnownInstance[] = [],
): ConnectionFormValues {
  const next: ConnectionFormValues = { ...current, ...partial };
  const hostGiven = partial.hostname !== undefined;
  // A local server answers the routing scheme; a direct scheme would skip its routing table.
  if (hostGiven && isLocalHost(partial.hostname!) && next.protocol.startsWith("jurn")) next.protocol = SCHEMES.plainOrvane;
  if (options.resetInstanceName && hostGiven) next.name = "";
  if (options.editingInstanceName === false && hostGiven) next.name = partial.hostname === initial.hostname ? (initial.name ?? "") : "";
  if (partial.name === undefined && (hostGiven || partial.protocol !== undefined)) {
    const known = knownInstances.find((instance) => instance.id === next.hostname && instance.protocol === next.protocol);
    if (known && known.name !== next.name) next.name = known.name;
  }
  return next;
}

export function useConnectionFormValues(initialValues: ConnectionFormValues, knownInstances: readonly KnownInstance[] = []) {
  const initial = useRef(initialValues).current;
  const [values, setValues] = useState(initialValues);
  const update = useCallback(
    (partial: Partial<ConnectionFormValues>, options?: FormValuesUpdateOptions) => setValues((current) => updateConnectionFormValues(current, initial, partial, options, knownInstances)),
    [initial, knownInstances],
  );
  return [values, update] as const;
}
