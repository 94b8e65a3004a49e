// The guides that ship with the application, written in AsciiDoc: they work
// offline and load nothing from elsewhere.
import moviesWelcome from "./movies-guide-welcome.adoc?raw";
import queryParams from "./query-params-offline.adoc?raw";
import tavrelPreview from "./tavrel-preview.adoc?raw";

export const SHIPPED_GUIDES = {
  "movies-guide-welcome": moviesWelcome,
  "tavrel-preview": tavrelPreview,
  "query-params-offline": queryParams,
} as const;
