// Response headers of the page's HTML document.
//
// The page is cross-origin isolated so that its workers may share memory
// (the plan worker reports progress through a shared counter). A
// document-level isolation policy gives that without an opener policy: the
// sign-in popup of a single sign-on provider on another origin keeps its
// opener and can hand the page its answer. Cross-origin loads that name no
// resource policy of their own (a dashboard's image, say) go out without
// credentials instead of failing.
export const PAGE_DOCUMENT_HEADERS = {
  "document-isolation-policy": "isolate-and-credentialless",
} as const;

export const isPageDocumentPath = (path: string): boolean => path.endsWith(".html");
