// Buttons that ask the host to open a local path: a folder opens, a file is
// shown in its folder.
import type { ReactNode } from "react";
import { Button, FolderIcon, type ButtonSize } from "../../platform/vlk";
import { ordivoApi } from "../api/ordivo-api";

/**
 * Called without an argument on success and with the error on failure.
 */
type Opened = (error?: unknown) => void;

/**
 * Shared by both buttons, so the loading flag and the reporting of the outcome work alike in each.
 */
function useOpenPath(onPathOpened?: Opened) {
  const [openDirectory, { isLoading }] = ordivoApi.endpoints.openDirectory.useMutation();
  const open = async (segments: string[]) => {
    // The mutation's promise resolves with either data or an error instead of rejecting, so the
    // outcome is inspected and no try block is needed.
    const outcome = await openDirectory(segments);
    onPathOpened?.(...("error" in outcome ? [outcome.error] : []));
  };
  return { open, isLoading };
}

/**
 * Takes the path as a list of segments and passes it on unchanged.
 */
export function PathTextButton({ path, size = "small", onPathOpened, children = "Open folder" }: { path: string[]; size?: ButtonSize; onPathOpened?: Opened; children?: ReactNode }) {
  const { open, isLoading } = useOpenPath(onPathOpened);
  return (
    <Button size={size} fill="text" aria-busy={isLoading} onClick={() => void open(path)}>
      {children}
    </Button>
  );
}

/**
 * Takes one path string and wraps it as a single segment. The title doubles as the accessible
 * name, since the icon brings no text.
 */
export function PathIconButton({ path, size = "small", title = "Open path", onPathOpened }: { path: string; size?: ButtonSize; title?: string; onPathOpened?: Opened }) {
  const { open, isLoading } = useOpenPath(onPathOpened);
  return (
    <Button size={size} fill="text" aria-label={title} title={title} aria-busy={isLoading} onClick={() => void open([path])}>
      <FolderIcon />
    </Button>
  );
}
