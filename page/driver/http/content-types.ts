// The media types of the server's HTTP query API.

export const ORVANE_QUERY_CONTENT_TYPE = "application/vnd.orvane.query";
export const ORVANE_QUERY_CONTENT_TYPE_V1_0 = "application/vnd.orvane.query.v1.0";
export const ORVANE_QUERY_CONTENT_TYPE_V1_0_JSONL = "application/vnd.orvane.query.v1.0+jsonl";

/** The media type of a Content-Type header: the text before ";", trimmed, in lower case. */
export function mediaType(contentType: string | null | undefined): string {
  return (contentType ?? "").split(";")[0]!.trim().toLowerCase();
}
