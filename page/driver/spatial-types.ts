// A point in a coordinate system: two or three floating-point coordinates.
import type Integer from "./integer";
import { defineMarker, markerTest } from "./internal/markers";
import { assertIsNumber, assertNumberOrInteger } from "./internal/util";
import { TEMPORAL_ARGUMENT_NAMES as NAMES } from "./internal/temporal-messages";
import type { NumberOrInteger } from "./internal/temporal-util";

const POINT = "__isPoint__";

export class Point<T extends NumberOrInteger = Integer> {
  readonly srid: T;
  readonly x: number;
  readonly y: number;
  /**
   * With declare no field is emitted for z, so a two-dimensional point has no such key at all,
   * where a plain field could leave one holding undefined.
   */
  declare readonly z?: number;

  constructor(srid: T, x: number, y: number, z?: number | null) {
    this.srid = assertNumberOrInteger(srid, NAMES.srid);
    this.x = assertIsNumber(x, NAMES.x);
    this.y = assertIsNumber(y, NAMES.y);
    // Null and undefined both mean two dimensions; 0 is a real coordinate and must not be dropped.
    if (z !== null && z !== undefined) this.z = assertIsNumber(z, NAMES.z);
    // Comes last, since assigning a field of a frozen object throws.
    Object.freeze(this);
  }

  toString(): string {
    const coordinates = [`x=${coordinateText(this.x)}`, `y=${coordinateText(this.y)}`];
    if (this.z !== undefined) coordinates.push(`z=${coordinateText(this.z)}`);
    return `Point{srid=${String(this.srid)}, ${coordinates.join(", ")}}`;
  }
}

/** Coordinates are floats: a whole one is shown with ".0". */
function coordinateText(value: number): string {
  // 1 becomes "1.0" and 2.5 stays "2.5"; NaN and the infinities are not integers and print by
  // name.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

defineMarker(Point.prototype, POINT);
export const isPoint = markerTest<Point<NumberOrInteger>>(POINT);
