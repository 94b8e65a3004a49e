// A readable message of any failure: a text, an error, or a REST failure in
// one of the shapes the host and the cloud services answer with.

function text(value: unknown): value is string {
  return typeof value === "string";
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
}

export function errorMessageOf(failure: unknown): string | null {
  if (text(failure)) return failure;
  if (failure instanceof Error) return failure.message;
  const outer = record(failure);
  if (!outer) return null;
  const data = record(outer.data);
  const errors = data?.errors;
  if (Array.isArray(errors) && errors.length > 0 && text(record(errors[0])?.message)) {
    return errors.map((entry) => String(record(entry)?.message ?? "")).join("\n");
  }
  if (data && text(data.error)) return text(data.message) ? data.message : data.error;
  if (text(outer.message)) return outer.message;
  if (text(outer.data) && outer.data.length > 0) return outer.data;
  if (data && text(data.message)) return data.message;
  return null;
}
