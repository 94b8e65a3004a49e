export { startUpdateHandOff, INSTALL_SCRIPT, type HandOffRequest } from "./hand-off";
export { installUpdate, LAUNCHER } from "./install-update";
