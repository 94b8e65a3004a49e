/** Fresh ids for a merge, numbered after the largest number already used by each kind of element. */
import type { ImportModel } from '../../import/model';

export class SequentialIdGenerator {
  constructor(
    private next: number,
    private readonly format: (n: string) => string,
  ) {}
  get nextSequenceNumber(): number {
    return this.next;
  }
  getNextId(): string {
    const id = this.format(String(this.next));
    this.next += 1;
    return id;
  }
}

/** The number in an id is what follows its first colon (the whole id without one); other texts count as nothing. */
export function nextSequenceNumber(ids: string[]): number {
  let largest: number | undefined;
  for (const id of ids) {
    const colon = id.indexOf(':');
    const text = colon === -1 ? id : id.slice(colon + 1);
    const n = text.trim() === '' ? Number.NaN : Number(text);
    if (Number.isFinite(n) && (largest === undefined || n > largest)) largest = n;
  }
  return largest === undefined ? 1 : largest + 1;
}

export interface MergeIdGenerators {
  property: SequentialIdGenerator;
  nodeLabel: SequentialIdGenerator;
  nodeObjectType: SequentialIdGenerator;
  relationshipType: SequentialIdGenerator;
  relationshipObjectType: SequentialIdGenerator;
  constraint: SequentialIdGenerator;
}

export function idGeneratorsFor(model: ImportModel): MergeIdGenerators {
  const schema = model.graphSchemaRepresentation.graphSchema;
  const make = (prefix: string, ids: string[]) => new SequentialIdGenerator(nextSequenceNumber(ids), (n) => `${prefix}${n}`);
  const ownerIds = (owners: { $id: string }[]) => owners.map((o) => o.$id);
  return {
    property: make('p:', [...schema.nodeLabels, ...schema.relationshipTypes].flatMap((owner) => owner.properties.map((p) => p.$id))),
    nodeLabel: make('nl:', ownerIds(schema.nodeLabels)),
    nodeObjectType: make('n:', ownerIds(schema.nodeObjectTypes)),
    relationshipType: make('rt:', ownerIds(schema.relationshipTypes)),
    relationshipObjectType: make('r:', ownerIds(schema.relationshipObjectTypes)),
    constraint: make('c:', ownerIds(schema.constraints)),
  };
}
