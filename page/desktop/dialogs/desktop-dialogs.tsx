/*
 * Ties dialog ids to the components that draw them and hands the table to the modal registry,
 * under which the desktop page is rendered. The dialogs themselves live in their own modules and
 * are only gathered here.
 */
import type { ReactNode } from "react";
import { CloneDesktopV1DbmssDialog } from "./clone-dbmss-dialog";
import { AddConnectionDialog } from "../connections/add-connection-dialog";
import { DeleteConnectionDialog } from "./connection-dialogs";
import { DeleteDatabaseDialog } from "./database-dialogs";
import { ConnectWithCredentialsDialog, CreateDbmsDialog, DeleteDbmsDialog, StartDbmsConfirmDialog } from "./dbms-dialogs";
import { DESKTOP_DIALOGS } from "./dialog-ids";
import { ModalRegistryProvider, type ModalComponents } from "./modal-registry";
import { CreateProjectDialog, DeleteProjectDialog } from "./project-dialogs";
import { ErrorDetailsDialog } from "../viewers/detail-dialogs";
import { CertificateViewerDialog } from "../certificates/certificate-dialogs";

/**
 * Kept at module level, so the provider gets the same object on every render. A new dialog needs
 * an id in DESKTOP_DIALOGS and an entry here.
 */
export const DESKTOP_DIALOG_COMPONENTS: ModalComponents = {
  [DESKTOP_DIALOGS.createDbms]: CreateDbmsDialog,
  [DESKTOP_DIALOGS.deleteDbms]: DeleteDbmsDialog,
  [DESKTOP_DIALOGS.startDbmsConfirm]: StartDbmsConfirmDialog,
  [DESKTOP_DIALOGS.connectWithCredentials]: ConnectWithCredentialsDialog,
  [DESKTOP_DIALOGS.deleteDatabase]: DeleteDatabaseDialog,
  [DESKTOP_DIALOGS.createProject]: CreateProjectDialog,
  [DESKTOP_DIALOGS.deleteProject]: DeleteProjectDialog,
  [DESKTOP_DIALOGS.deleteConnection]: DeleteConnectionDialog,
  [DESKTOP_DIALOGS.addConnection]: AddConnectionDialog,
  [DESKTOP_DIALOGS.cloneDesktopV1Dbmss]: CloneDesktopV1DbmssDialog,
  [DESKTOP_DIALOGS.generalError]: ErrorDetailsDialog,
  [DESKTOP_DIALOGS.certificateViewer]: CertificateViewerDialog,
};

/**
 * Wrap the part of the page that opens dialogs in this, since the registry is provided to its
 * children.
 */
export function DesktopDialogs({ children }: { children: ReactNode }) {
  return <ModalRegistryProvider components={DESKTOP_DIALOG_COMPONENTS}>{children}</ModalRegistryProvider>;
}
