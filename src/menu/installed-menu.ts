import type { AppMenu } from "./app-menu";

// The menu the host shows, once start-up has built it. Kept apart from the
// menu's actions so that the routes that read it load none of them.
let installed: AppMenu | undefined;

export const currentAppMenu = (): AppMenu | undefined => installed;

export function installAppMenu(menu: AppMenu): AppMenu {
  installed = menu;
  return menu;
}
