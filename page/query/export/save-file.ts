// Saving a file from the page: a Blob behind a temporary download link. The
// host turns the download into a file in the user's download folder.

export function saveBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

/** A timestamp free of the separators a file name cannot hold. */
export function fileTimestamp(now = new Date()): string {
  return now.toISOString().replace(/[:.]/g, "-");
}

// Path separators, characters file systems refuse, and control characters.
const UNSAFE_IN_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** "orvane_query_<label>_<timestamp>.<extension>", the label stripped of what would make it a path or break the name. */
export function exportFileName(label: string, extension: string, now = new Date()): string {
  return `orvane_query_${label.replace(UNSAFE_IN_NAME, "")}_${fileTimestamp(now)}.${extension}`;
}
