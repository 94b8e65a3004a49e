// Read-only viewers of the desktop pages.
export { MarkdownView, openOutside } from "./markdown-view";
export { markdownToHtml } from "./markdown-html";
export { useTextAsset, loadTextAsset, textAssetUrl } from "./use-text-asset";
export { FileView, FilesDialog, isMarkdownFile, type TextFile } from "./file-view";
export { ErrorDetailsDialog, LogsDialog, ProcessOutputDialog, processOutputText } from "./detail-dialogs";
export { usePreserveMainScroll, MAIN_CONTENT_ID } from "./preserve-main-scroll";
export { VideoPlayer, type VideoPlayerProps } from "./video-player";
