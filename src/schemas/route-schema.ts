import type { JSONSchema } from "json-schema-to-ts";

/** The parts of a route's schema: what it accepts and what it answers. */
export interface RouteSchemaParts {
  body?: JSONSchema;
  querystring?: JSONSchema;
  params?: JSONSchema;
  reply: JSONSchema;
}

type Part<Parts, Key extends string> = Parts extends { [key in Key]: infer Schema } ? Schema : undefined;

/** A route's schema as Fastify reads it, each part keeping its literal type so that the type provider infers the request and reply types. */
export interface RouteSchema<Parts extends RouteSchemaParts> {
  body: Part<Parts, "body">;
  querystring: Part<Parts, "querystring">;
  params: Part<Parts, "params">;
  response: { 200: Parts["reply"] };
}

/**
 * Every route declares what it accepts and what it answers; replies are
 * filtered through the reply schema, so nothing unnamed leaves the host.
 */
export function schema<const Parts extends RouteSchemaParts>({ body, querystring, params, reply }: Parts): RouteSchema<Parts> {
  return {
    ...(body ? { body } : {}),
    ...(querystring ? { querystring } : {}),
    ...(params ? { params } : {}),
    response: { 200: reply },
  } as RouteSchema<Parts>;
}
