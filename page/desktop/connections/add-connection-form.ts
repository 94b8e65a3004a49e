// The add-connection form's values, its checks and the request it makes.
import { ConnectionUrl } from "../../framework/connection-form";
import { isSpecialSelection, type ProjectSelection } from "../projects/project-selection";
import type { ConnectionDetails } from "./credentials-file";
import { splitConnectionUri } from "./credentials-file";
import type { SaveConnectionRequest } from "./use-save-remote-connection";

/**
 * The protocol includes its colon, as in "orvane+s:", and the hostname may carry a port. The
 * projects are absent when the form was not opened from a real project.
 */
export interface AddConnectionValues {
  name: string;
  protocol: string;
  hostname: string;
  username: string;
  password: string;
  projects?: string[];
}

/**
 * The dialog's tests find fields and messages by these exact words, so a changed text has to be
 * changed there too.
 */
export const ADD_CONNECTION_TEXTS = {
  title: "Add connection",
  name: "Connection name",
  protocol: "Protocol",
  hostname: "Host",
  confirm: "Add",
  nameRequired: "Name is required",
  hostRequired: "Host is required",
  invalidUrl: "Invalid URL",
} as const;

/** The form's first values: the project it was opened from, when that is a project. */
export function initialAddConnectionValues(project: ProjectSelection | undefined): AddConnectionValues {
  // Undefined, null and the special selections all mean no project to join.
  const projects = project !== undefined && project !== null && !isSpecialSelection(project) ? [project] : undefined;
  return { name: "", protocol: "orvane+s:", hostname: "", username: "", password: "", ...(projects ? { projects } : {}) };
}

export function connectionUriOf(values: Pick<AddConnectionValues, "protocol" | "hostname">): string {
  return `${values.protocol}//${values.hostname.trim()}`;
}

/**
 * An empty result means the form may be sent. A blank host is reported as missing and never
 * reaches the URL check.
 */
export function validateAddConnection(values: AddConnectionValues): { name?: string; hostname?: string } {
  const errors: { name?: string; hostname?: string } = {};
  if (values.name.trim() === "") errors.name = ADD_CONNECTION_TEXTS.nameRequired;
  if (values.hostname.trim() === "") errors.hostname = ADD_CONNECTION_TEXTS.hostRequired;
  else if (!ConnectionUrl.isValid(connectionUriOf(values))) errors.hostname = ADD_CONNECTION_TEXTS.invalidUrl;
  return errors;
}

export function saveRequestOf(values: AddConnectionValues): SaveConnectionRequest {
  // The password is sent exactly as typed, since spaces can be part of it; the other texts are
  // trimmed.
  return { name: values.name.trim(), username: values.username.trim(), password: values.password, connectionUri: connectionUriOf(values) };
}

/** The form after a credentials file: its address, user and password, and the instance's name when the form has none yet. */
export function valuesWithDetails(values: AddConnectionValues, details: ConnectionDetails): AddConnectionValues {
  const { protocol, hostname } = splitConnectionUri(details.connectionUri);
  // Later entries override the spread values. The protocol is kept when the file's address yields
  // none, while host, user and password are replaced whatever the form held.
  return {
    ...values,
    ...(protocol ? { protocol } : {}),
    hostname,
    username: details.username,
    password: details.password,
    name: values.name.trim() === "" ? details.pellumInstanceName : values.name,
  };
}
