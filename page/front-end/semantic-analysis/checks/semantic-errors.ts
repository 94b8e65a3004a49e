// The problems the checks find, as small immutable values of their own
// class before they become statuses: compared by value, class and every
// field alike (lists item by item).
import type { FurtherErrorShapes } from "./further-error-classes";
import { semanticErrorClasses, singletonErrorClasses } from "./semantic-error-classes";

export type FieldValue = string | number | readonly string[];

type Classes = typeof semanticErrorClasses & FurtherErrorShapes;

export type SemanticErrorClass = keyof Classes;
export type SingletonErrorClass = keyof typeof singletonErrorClasses;

type OptionalField<C extends SemanticErrorClass> = Classes[C] extends { readonly optional: { readonly field: infer K extends string } } ? { readonly [P in K]?: string } : unknown;

type SelfPlacedField<C extends SemanticErrorClass> = Classes[C] extends { readonly selfPlaced: true } ? { readonly offset: number } : unknown;

/** The fields a value of class C is made from. */
export type ErrorFields<C extends SemanticErrorClass> = { readonly [K in Classes[C]["fields"][number]]: FieldValue } & (Classes[C]["placed"] extends true
  ? { readonly offset: number }
  : unknown) &
  SelfPlacedField<C> &
  OptionalField<C>;

export interface SemanticError {
  readonly errorClass: SemanticErrorClass | SingletonErrorClass;
  /** The place of the value in the text; absent for a value without one. */
  readonly offset?: number;
  readonly [field: string]: FieldValue | undefined;
}

export function semanticError<C extends SemanticErrorClass>(errorClass: C, fields: ErrorFields<C>): SemanticError {
  return Object.freeze({ errorClass, ...(fields as object) }) as SemanticError;
}

const singletons = new Map<string, SemanticError>(Object.keys(singletonErrorClasses).map((name) => [name, Object.freeze({ errorClass: name as SingletonErrorClass })]));

/** The one value of an error kind without fields. */
export function singletonError(errorClass: SingletonErrorClass): SemanticError {
  return singletons.get(errorClass) as SemanticError;
}

function fieldsEqual(a: FieldValue | undefined, b: FieldValue | undefined): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, index) => item === b[index]);
  return a === b;
}

export function semanticErrorsEqual(a: SemanticError, b: SemanticError): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && fieldsEqual(a[key], b[key]));
}
