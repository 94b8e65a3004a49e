// Route schemas compiled when their route is first called instead of all
// before the API listens: the validators and reply serializers of some fifty
// routes are most of the server's start-up. Nothing compiles in the
// background: work that holds the event loop just after start-up delays the
// answer to a signal (Ctrl+C under tsx ends the process then). A schema that
// cannot compile fails its route's first call, which the route tests make.
import { createRequire } from "node:module";
import type AjvCompiler from "@fastify/ajv-compiler";
import type SerializerCompiler from "@fastify/fast-json-stringify-compiler";
import type { FastifyServerOptions } from "fastify";

// The compilers and the libraries under them load with the first schema they
// compile, which happens inside a request: a synchronous require.
const require = createRequire(import.meta.url);

type Compiled = ((...args: never[]) => unknown) & { errors?: unknown };
type Factory = (...setup: never[]) => (route: never) => Compiled;

export interface LazyCompilers {
  compilersFactory: NonNullable<FastifyServerOptions["schemaController"]>["compilersFactory"];
}

export function lazyCompilers(): LazyCompilers {
  const lazy =
    (loadFactory: () => Factory) =>
    (...setup: never[]) => {
      // The compiler itself (an Ajv instance with its formats) is built with
      // the first schema it compiles, not before.
      let build: ReturnType<Factory> | undefined;
      return (route: never) => {
        let compiled: Compiled | undefined;
        const compile = (): Compiled => {
          if (compiled) return compiled;
          build ??= loadFactory()(...setup);
          const made = build(route);
          compiled = made;
          return made;
        };
        // Ajv reports a failed check's errors on the function; Fastify
        // reads them from the one it was given.
        const run: Compiled = function (this: unknown, ...args: never[]) {
          const target = compile();
          const result = target.apply(this, args);
          run.errors = target.errors;
          return result;
        };
        return run;
      };
    };
  return {
    compilersFactory: {
      buildValidator: lazy(() => (require("@fastify/ajv-compiler") as typeof AjvCompiler)() as unknown as Factory) as never,
      buildSerializer: lazy(() => (require("@fastify/fast-json-stringify-compiler") as typeof SerializerCompiler)() as unknown as Factory) as never,
    },
  };
}
