import type { FastifySchema } from "fastify";

export interface RouteSchemaParts {
  body?: object;
  querystring?: object;
  params?: object;
  reply: object;
}

// Every route declares what it accepts and what it answers; replies are
// filtered through the reply schema, so nothing unnamed leaves the host.
export function schema({ body, querystring, params, reply }: RouteSchemaParts): FastifySchema {
  return {
    ...(body ? { body } : {}),
    ...(querystring ? { querystring } : {}),
    ...(params ? { params } : {}),
    response: { 200: reply },
  };
}
