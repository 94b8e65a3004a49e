// The index list of one store in the in-page database, in the schema syntax
// of the database library: fixed entries first, then every declared field,
// then each declared field compounded behind the collection path.

const FIXED_INDEXES = ["id", "_collPath", "createdAt", "updatedAt", "[_collPath+id]", "[_collPath+createdAt]", "[_collPath+updatedAt]"] as const;

interface Declaration {
  fields: readonly string[];
  unique: boolean;
}

export class StoreIndexBuilder {
  private readonly declarations: Declaration[] = [];

  add(field: string | readonly string[], { unique = false }: { unique?: boolean } = {}): this {
    const fields = typeof field === "string" ? [field] : [...field];
    if (fields.length === 0 || fields.some((name) => !/^[A-Za-z_$][\w$]*$/.test(name))) throw new Error(`Not an index field: ${JSON.stringify(field)}`);
    this.declarations.push({ fields, unique });
    return this;
  }

  render(): string {
    const mark = (unique: boolean) => (unique ? "&" : "");
    const own = this.declarations.map(({ fields, unique }) => mark(unique) + (fields.length === 1 ? fields[0]! : `[${fields.join("+")}]`));
    const compounds = this.declarations.map(({ fields, unique }) => `${mark(unique)}[_collPath+${fields.join("+")}]`);
    return [...FIXED_INDEXES, ...own, ...compounds].join(", ");
  }
}
