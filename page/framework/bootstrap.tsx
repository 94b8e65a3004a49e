import type { ReactNode } from "react";

export interface BootstrapOptions {
  analyticsAdapter?: unknown;
  logger?: unknown;
  configuration?: Record<string, unknown>;
  capabilities?: Record<string, boolean>;
  startupTasks?: ((context: { logger: unknown; capabilities: string[] }) => Promise<void>)[];
}

/** Starts the framework once per page: store, configuration, manifest, start-up tasks, shell. */
export async function bootstrapFramework(_root: ReactNode, _options: BootstrapOptions): Promise<void> {
  throw new Error("bootstrapFramework: not ready yet");
}
