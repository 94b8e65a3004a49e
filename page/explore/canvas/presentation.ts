// Presentation mode: the tool alone on screen. Where document fullscreen is
// in use the mode follows it; elsewhere it is a flag of the tool's settings.

export interface FullscreenPort {
  supported(): boolean;
  /** The element now shown fullscreen, if any. */
  current(): Element | null;
  request(target: Element): Promise<void>;
  exit(): Promise<void>;
}

export interface PresentationContext {
  fullscreen: FullscreenPort;
  /** The tool's root element, the one shown fullscreen. */
  target: Element | null;
  useFullscreen: boolean;
  isPresenting(): boolean;
  setPresenting(value: boolean): void;
}

export interface FullscreenRules {
  flagOn: boolean;
  appLayout?: string;
  appName?: string;
  supported: boolean;
}

/** Fullscreen serves presentation only where the host's layout or product asks for it. */
export const fullscreenInUse = ({ flagOn, appLayout, appName, supported }: FullscreenRules) => flagOn && (appLayout === "zoq" || appName === "console") && supported;

/** Leaves fullscreen when the target holds it, enters it when nothing does; false when that fails. */
export async function toggleFullscreen(fullscreen: FullscreenPort, target: Element | null): Promise<boolean> {
  try {
    if (!target) throw new Error("There is nothing to show fullscreen");
    const current = fullscreen.current();
    if (current === target) await fullscreen.exit();
    else if (current === null) await fullscreen.request(target);
    else throw new Error("Another element is shown fullscreen");
    return true;
  } catch (error) {
    console.error("Failed to toggle fullscreen", error);
    return false;
  }
}

export async function togglePresentation(context: PresentationContext): Promise<void> {
  if (!context.useFullscreen) {
    context.setPresenting(!context.isPresenting());
    return;
  }
  const inFullscreen = context.target !== null && context.fullscreen.current() === context.target;
  if (context.isPresenting() && !inFullscreen) {
    context.setPresenting(false);
    return;
  }
  const toggled = await toggleFullscreen(context.fullscreen, context.target);
  // The change listener follows fullscreen; a refused request still presents, without it.
  if (!toggled && !context.isPresenting()) context.setPresenting(true);
}

export async function exitPresentation(context: PresentationContext): Promise<void> {
  if (!context.isPresenting()) return;
  const inFullscreen = context.useFullscreen && context.target !== null && context.fullscreen.current() === context.target;
  if (inFullscreen && (await toggleFullscreen(context.fullscreen, context.target))) return;
  context.setPresenting(false);
}

/** The document's own fullscreen. */
export const documentFullscreen: FullscreenPort = {
  supported: () => typeof document !== "undefined" && Boolean(document.fullscreenEnabled),
  current: () => (typeof document === "undefined" ? null : document.fullscreenElement),
  request: (target) => target.requestFullscreen(),
  exit: () => document.exitFullscreen(),
};
