/*
 * Declares small classes with the mapping decorators and checks the outcome through `as` and
 * `getRules`. The class decorator registers the collected rules while the class is being defined,
 * so a class can be mapped straight after its declaration. Sources are plain functions from key to
 * value.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mappingDecorators as m } from "./decorators";
import { RecordObjectMapping, as, getRules } from "./mapping";
import { int } from "../integer";
import { Date as OrvaneDate } from "../temporal-types";
import { OrvaneError } from "../error";

// The registry is shared by the whole module, so classes registered in one test would otherwise
// remain for the next.
afterEach(() => RecordObjectMapping.clearMappingRegistry());

describe("mapping decorators", () => {
  it("register the rules declared on the fields", () => {
    @m.mappedClass()
    class Person {
      @m.asNumber({ isInteger: true })
      born?: number;

      @m.mapsFrom("full_name")
      name?: string;

      @m.optional()
      @m.asDate({ stringify: true })
      died?: string;
    }
    const values: Record<string, unknown> = { born: int(1964), full_name: "Ann", died: null };
    const person = as((key) => values[key], Person);
    // Checked separately because `toEqual` ignores the class of an object.
    expect(person).toBeInstanceOf(Person);
    expect(person).toEqual({ born: 1964, name: "Ann", died: null });
    values.died = new OrvaneDate(2024, 1, 2);
    expect(as((key) => values[key], Person).died).toBe("2024-01-02");
  });

  it("combine the decorators of one field in either order", () => {
    @m.mappedClass()
    class A {
      @m.asNumber()
      @m.optional()
      x?: number;

      @m.optional()
      @m.asNumber()
      y?: number;
    }
    const rules = getRules(A) ?? {};
    // Decorators run from the bottom up, so `x` is made optional before `asNumber` merges in and
    // `y` after; neither order may lose the flag.
    expect([rules.x.optional, rules.y.optional]).toEqual([true, true]);
    expect(as(() => undefined, A)).toEqual({ x: undefined, y: undefined });
  });

  it("fail on a required field that is missing and validate nested mapped classes", () => {
    @m.mappedClass()
    class Address {
      @m.asNumber()
      zip?: number;
    }
    @m.mappedClass()
    class Customer {
      @m.asObject(Address)
      address?: Address;
    }
    expect(() => as(() => undefined, Customer)).toThrow(OrvaneError);
    expect(() => as((key) => (key === "address" ? { zip: "x" } : undefined), Customer)).toThrow(
      "address[zip] should be a number but received string",
    );
    const customer = as((key) => (key === "address" ? { zip: 1234 } : undefined), Customer);
    expect(customer.address).toBeInstanceOf(Address);
    expect(customer.address?.zip).toBe(1234);
  });

  it("let a subclass add to its parent's rules without changing them", () => {
    @m.mappedClass()
    class Base {
      @m.asNumber()
      id?: number;
    }
    @m.mappedClass()
    class Derived extends Base {
      @m.optional()
      note?: string;
    }
    expect(Object.keys(getRules(Base) ?? {})).toEqual(["id"]);
    // The inherited rules are copied first, which puts `id` before `note`; the copy is what keeps
    // `note` out of `Base`.
    expect(Object.keys(getRules(Derived) ?? {})).toEqual(["id", "note"]);
  });
});
