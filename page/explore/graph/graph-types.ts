// The graph elements the whole tool shares. Property values are held as
// their display text, so the state stays plain data.

export interface MappedProperty {
  value: string;
  type: string;
}

export interface ExploreNode {
  id: string;
  labels: string[];
  properties: Record<string, string>;
  mappedProperties: Record<string, MappedProperty>;
}

export interface ExploreRelationship {
  id: string;
  type: string;
  startId: string;
  endId: string;
  properties: Record<string, string>;
  mappedProperties: Record<string, MappedProperty>;
}

export interface CategoryLike {
  id: number;
  name: string;
  labels: readonly string[];
}
