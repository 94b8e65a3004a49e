// What the tool says while the connection and its start-up run.

export function loadingText({ isConnecting, isReconnecting, isVersionLoaded }: { isConnecting: boolean; isReconnecting: boolean; isVersionLoaded: boolean }): string {
  // Tested first, so a reconnect keeps its own text even when isConnecting is true as well.
  if (isReconnecting) return "Reconnecting to database...";
  // A version that is not loaded still counts as connecting: with isConnecting false and
  // isVersionLoaded false the text stays "Connecting to database...". The last text needs all
  // three flags settled.
  if (isConnecting || !isVersionLoaded) return "Connecting to database...";
  return "Initializing Petrix...";
}

/** The diagnostic lines written to the tool's log once start-up is done. */
export function baseInformation(input: {
  serverVersion: string | undefined;
  databases: readonly { name: string }[];
  currentDatabase: string | undefined;
  address: string | undefined;
  roles: readonly string[];
  privileges: readonly unknown[];
  search: string;
  deepLinkSearch: string | undefined;
  userAgent: string;
  vendor: string;
  innerHeight: number;
  innerWidth: number;
  devicePixelRatio: number;
}): string[] {
  // Absent values leave an empty text after their label, so the lines and their order stay the
  // same for every input. Lists go through JSON.stringify, and databases are cut down to their
  // names first: [{ name: "a" }] is written as ["a"].
  return [
    "### Base information ###",
    `DBMS info: ${input.serverVersion ?? ""}`,
    `Databases: ${JSON.stringify(input.databases.map((database) => database.name))}`,
    `Current database: ${input.currentDatabase ?? ""}`,
    `Connected address: ${input.address ?? ""}`,
    `User roles: ${JSON.stringify(input.roles)}`,
    `User privileges: ${JSON.stringify(input.privileges)}`,
    `Url search parameters: ${input.search}`,
    `Deep link search input: ${input.deepLinkSearch ?? ""}`,
    `User Agent: ${input.userAgent}`,
    "User Agent Data: {}",
    `Vendor: ${input.vendor}`,
    `Screen dimensions: h ${input.innerHeight}px ; w ${input.innerWidth}px`,
    `Device pixel ratio/density: ${input.devicePixelRatio}`,
    "########################",
  ];
}
