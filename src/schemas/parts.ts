// Small pieces that the resource schemas share.

/** A JSON object whose members are not described further. */
export const AnyObject = { type: "object", additionalProperties: true } as const;

/** A list of texts. */
export const texts = { type: "array", items: { type: "string" } } as const;

/** An identifier that the host made with randomUUID. */
export const uuid = { type: "string", format: "uuid" } as const;

export const nonEmptyText = { type: "string", minLength: 1 } as const;

/** A query that names one item by its id. */
export const IdQuerySchema = {
  type: "object",
  additionalProperties: false,
  required: ["id"],
  properties: { id: uuid },
} as const;
