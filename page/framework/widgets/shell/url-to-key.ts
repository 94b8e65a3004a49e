// A stable key for an address: its path and sorted query, without scheme,
// host or port, so that the same page reached from another origin or with its
// parameters in another order gets the same key.
export function urlToKey(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  const path = url.pathname.replace(/\/+$/, "").replace(/^\//, "");
  const pairs = [...url.searchParams.entries()].sort(([aName, aValue], [bName, bValue]) => {
    const a = `${aName},${aValue}`;
    const b = `${bName},${bValue}`;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  const query = new URLSearchParams(pairs).toString();
  const joined = query === "" ? path : `${path}?${query}`;
  return joined.replace(/[^A-Za-z0-9_\s:]/g, "-").toLowerCase().trim();
}
