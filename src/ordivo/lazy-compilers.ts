// Route schemas compiled when their route is first called instead of all
// before the API listens: the validators and reply serializers of some fifty
// routes are most of the server's start-up. Once the server listens, the rest
// compile in the background, one per turn of the event loop, so a schema that
// cannot compile still shows in the log soon after start-up.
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
  // Compiles whatever no request has compiled yet; resolves when done.
  compileRest(): Promise<void>;
}

export function lazyCompilers(): LazyCompilers {
  const pending = new Set<() => void>();
  const lazy =
    (loadFactory: () => Factory) =>
    (...setup: never[]) => {
      // The compiler itself (an Ajv instance with its formats) is built with
      // the first schema it compiles, not before.
      let build: ReturnType<Factory> | undefined;
      return (route: never) => {
        let compiled: Compiled | undefined;
        const compile = (): Compiled => {
          pending.delete(compile);
          if (compiled) return compiled;
          build ??= loadFactory()(...setup);
          const made = build(route);
          compiled = made;
          return made;
        };
        pending.add(compile);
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
    async compileRest() {
      for (const compile of [...pending]) {
        await new Promise((resolve) => setImmediate(resolve));
        compile();
      }
    },
  };
}
