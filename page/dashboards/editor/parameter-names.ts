// Names of new dashboard parameters: only letters, digits and "_", and never
// one the dashboard already holds.

export function sanitizeParameterName(name: string): string {
  // Each disallowed character becomes its own underscore: "first name" gives "first_name".
  return name.replace(/[^A-Za-z0-9_]/g, "_");
}

export function uniqueParameterName(name: string, parameters: readonly { key: string }[]): string {
  let candidate = sanitizeParameterName(name);
  // Counts upwards until the name is free. With "city" and "city_1" taken, "city" becomes
  // "city_1", then "city_2".
  while (parameters.some((param) => param.key === candidate)) {
    const numbered = /^(.*)_(\d+)$/.exec(candidate);
    candidate = numbered ? `${numbered[1]}_${Number(numbered[2]) + 1}` : `${candidate}_1`;
  }
  return candidate;
}

export function isParameterNameAccepted({ selectedParameterName, parameters, generatedParameterName }: { selectedParameterName: string; parameters: readonly { key: string }[]; generatedParameterName: string }): boolean {
  // The generated name is accepted although the dashboard does not hold it yet; other names must
  // exist already.
  return selectedParameterName === generatedParameterName || parameters.some((param) => param.key === selectedParameterName);
}
