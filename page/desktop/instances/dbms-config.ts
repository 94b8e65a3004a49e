// Reading a DBMS's configuration as the host lists it.

/** True when a DBMS configuration turns authentication on with the text "true". */
export function isAuthEnabledConfig(value: unknown): boolean {
  if (!value || typeof value !== "object") return false;
  const config = (value as { config?: unknown }).config;
  if (!config || typeof config !== "object" || Array.isArray(config)) return false;
  return Object.values(config).some(
    (entry) => !!entry && typeof entry === "object" && (entry as { key?: unknown }).key === "dbms.security.auth_enabled" && (entry as { value?: unknown }).value === "true",
  );
}
