// Module hooks for the periphery start-up bench: the host's start-up steps
// module is replaced by bare-pending-steps.ts, which keeps the rest of it
// but turns every periphery step into a no-op. The real module stays
// reachable under the "?real" query.
const STEPS = /\/src\/startup\/pending-steps\.ts$/;
const BARE = new URL("./bare-pending-steps.ts", import.meta.url).href;

export async function resolve(specifier, context, nextResolve) {
  const resolved = await nextResolve(specifier, context);
  if (STEPS.test(resolved.url) && !context.parentURL?.startsWith(BARE)) return { ...resolved, url: BARE, shortCircuit: true };
  return resolved;
}
