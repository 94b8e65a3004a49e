// Small text functions whose outputs the interface shows word for word.

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function toTitleWords(identifier: string): string {
  // The first replacement splits where a small letter or digit meets a capital, as in "dbms
  // Version". The second parts a run of capitals from the word after it: "HTTPServer" becomes
  // "HTTP Server".
  return identifier
    .replace(/([\p{Ll}\d])(\p{Lu})/gu, "$1 $2")
    .replace(/(\p{Lu})(\p{Lu}\p{Ll})/gu, "$1 $2")
    .split(/\s+/)
    .filter((word) => word !== "")
    .map((word) => (word === word.toUpperCase() && /\p{Lu}/u.test(word) ? word : capitalize(word)))
    .join(" ");
}

/**
 * The locale is fixed, so 1200 reads "1,200" whatever language the browser uses.
 */
const numberFormat = new Intl.NumberFormat("en-US");

export function pluralize(word: string, count: number, withCount = false): string {
  // Only appends an s, and zero takes the plural. Irregular words need singularOrPlural.
  const form = count === 1 ? word : `${word}s`;
  return withCount ? `${numberFormat.format(count)} ${form}` : form;
}

export function pluralizeWithCount(word: string, count: number): string {
  return pluralize(word, count, true);
}

export function singularOrPlural(singular: string, plural: string, count: number): string {
  return count === 1 ? singular : plural;
}

export function compareIgnoreCase(a: string, b: string): number {
  return a.toLowerCase().localeCompare(b.toLowerCase());
}

export function firstDefined<T>(...values: (T | undefined | null)[]): T | undefined {
  return values.find((value): value is T => value !== undefined && value !== null);
}

export function removeLineBreaks(text: string): string {
  return text.replace(/\r\n|\n|\r/g, "");
}

export function collapseWhitespace(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

export function toSingleLine(text: string): string {
  // The order matters: collapsing first would turn each line break into a space, and "one\ntwo"
  // would no longer give "onetwo".
  return collapseWhitespace(removeLineBreaks(text));
}

export function truncate(text: string | undefined | null, length = 100): string {
  if (!text) return "";
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

export function initials(name: string | undefined | null): string {
  const cut = (name ?? "").split(/[@+]/)[0]!;
  // Digits count as part of a word, so "r2d2" stays one part and is judged by the final test.
  const parts = cut.split(/[^\p{L}\p{N}]+/u).filter((part) => part !== "");
  if (parts.length === 0) return "";
  // Spreading splits by code point, so a letter stored as a surrogate pair isn't cut in half.
  const first = [...parts[0]!];
  // A single word gives its first two characters; several give the first of the first and last
  // words, so "Ada King Lovelace" becomes AL.
  const picked = parts.length === 1 ? first.slice(0, 2).join("") : `${first[0]}${[...parts[parts.length - 1]!][0]}`;
  const upper = picked.toUpperCase();
  // Tested after upper-casing, which can lengthen the text: "ßa" becomes "SSA", three letters, and
  // yields an empty string.
  return /^\p{L}{1,2}$/u.test(upper) ? upper : "";
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

export function formatTimeAgo(date: Date | number | string, style: "full" | "compact" = "full", now: number = Date.now()): string {
  const elapsed = now - new Date(date).getTime();
  const minutes = Math.floor(elapsed / MINUTE);
  const hours = Math.floor(elapsed / HOUR);
  const days = Math.floor(elapsed / DAY);
  const years = Math.floor(days / 365);
  const compact = style === "compact";
  // A future date has negative minutes and also lands here, where both styles raise it to 1.
  if (minutes < 60) {
    if (compact) return `${Math.max(minutes, 1)} min ago`;
    return minutes <= 1 ? "1 minute ago" : `${minutes} minutes ago`;
  }
  if (hours < 24) {
    if (compact) return `${hours} h ago`;
    return hours === 1 ? "1 hour ago" : `${hours} hours ago`;
  }
  // Means 24 to 48 hours elapsed, not the previous calendar day.
  if (days === 1) return "yesterday";
  if (years < 1) return compact ? `${days}d ago` : `${days} days ago`;
  if (compact) return years === 1 ? "more than 1 yr ago" : `more than ${years} yrs ago`;
  return years === 1 ? "more than 1 year ago" : `more than ${years} years ago`;
}
