// Ranks of the kinds of result values when a column of mixed values is sorted.

export const SORT_KIND_RANKS = {
  Unknown: 0,
  Map: 1,
  Node: 2,
  Relationship: 3,
  List: 4,
  Path: 5,
  "Vector<INT8>": 6,
  "Vector<INT16>": 7,
  "Vector<INT32>": 8,
  "Vector<INT64>": 9,
  "Vector<FLOAT32>": 10,
  "Vector<FLOAT64>": 11,
  Point: 12,
  DateTime: 13,
  LocalDateTime: 14,
  Date: 15,
  Time: 16,
  LocalTime: 17,
  Duration: 18,
  String: 19,
  Boolean: 20,
  Integer: 21,
  Float: 22,
  null: 23,
  ByteArray: 24,
  Bigint: 25,
} as const satisfies Record<string, number>;

export type SortKind = keyof typeof SORT_KIND_RANKS;
