// The registry the development DBMS starts with: the built-in procedures and
// the system commands.

import { BUILTIN_PROCEDURES } from "./builtin";
import { systemCommands } from "./commands";
import { FULLTEXT_PROCEDURES } from "./fulltext";
import { Procedures } from "./registry";

export { COMMANDS } from "./commands";
export { Procedures, procedureSignature } from "./registry";
export type { FunctionDescription, ProcedureContext, ProcedureDefinition, ProcedureRegistry } from "./registry";

export function createProcedures(): Procedures {
  const registry = new Procedures([...BUILTIN_PROCEDURES, ...FULLTEXT_PROCEDURES]);
  for (const command of systemCommands(registry)) registry.register(command);
  return registry;
}
