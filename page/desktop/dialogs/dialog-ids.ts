// The ids under which the desktop's dialogs are opened.
export const DESKTOP_DIALOGS = {
  createDbms: "DESKTOP_CREATE_DBMS",
  deleteDbms: "DESKTOP_DELETE_DBMS",
  startDbmsConfirm: "DESKTOP_START_DBMS_CONFIRM",
  deleteDatabase: "DESKTOP_DELETE_DATABASE",
  connectWithCredentials: "DESKTOP_CONNECT_WITH_CREDENTIALS",
  createProject: "DESKTOP_CREATE_PROJECT",
  deleteProject: "DESKTOP_DELETE_PROJECT",
  deleteConnection: "DESKTOP_DELETE_CONNECTION",
  addConnection: "DESKTOP_ADD_CONNECTION",
  cloneDesktopV1Dbmss: "DESKTOP_CLONE_DESKTOP_V1_DBMSS",
  generalError: "DESKTOP_GENERAL_ERROR",
  certificateViewer: "DESKTOP_CERTIFICATE_VIEWER",
} as const;
