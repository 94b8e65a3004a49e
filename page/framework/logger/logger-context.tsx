/*
 * Hands a logger down the React tree and lets components read and change the shared level. A
 * provider puts a logger in the context, nested child providers derive theirs from the nearest one
 * above, and components read the result. Children are kept per parent and name, so rendering again
 * yields the same logger.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { FrameworkLogger } from "./framework-logger";
import { sharedLogLevelStore } from "./log-level-store";
import type { LogLevel } from "./log-levels";

/**
 * Built when the module loads, which also creates the shared level store and reads the stored
 * level at that moment.
 */
const LoggerContext = createContext<FrameworkLogger>(new FrameworkLogger("undefined"));

/**
 * Weak keys: this map alone does not keep a parent logger alive.
 */
const children = new WeakMap<FrameworkLogger, Map<string, FrameworkLogger>>();

function childOf(parent: FrameworkLogger, name: string): FrameworkLogger {
  let byName = children.get(parent);
  if (!byName) {
    byName = new Map();
    children.set(parent, byName);
  }
  let child = byName.get(name);
  if (!child) {
    child = parent.child(name);
    byName.set(name, child);
  }
  return child;
}

export function LoggerProvider({ logger, children: content }: { logger: FrameworkLogger; children?: ReactNode }) {
  return <LoggerContext.Provider value={logger}>{content}</LoggerContext.Provider>;
}

export function ChildLoggerProvider({ name, children: content }: { name: string; children?: ReactNode }) {
  const parent = useContext(LoggerContext);
  // The memo spares the lookup; the map behind it gives two sibling providers with the same name
  // one logger, not two subscribed ones.
  const logger = useMemo(() => childOf(parent, name), [parent, name]);
  return <LoggerContext.Provider value={logger}>{content}</LoggerContext.Provider>;
}

export function useLogger(): FrameworkLogger {
  return useContext(LoggerContext);
}

export function useLogLevel(): { logLevel: LogLevel; setLogLevel: (level: LogLevel) => void } {
  const store = sharedLogLevelStore();
  const [logLevel, setLevel] = useState(store.get());
  useEffect(() => {
    let live = true;
    // the store has no unsubscribe: a gone component ignores later changes
    store.subscribe((level) => {
      if (live) setLevel(level);
    });
    return () => {
      live = false;
    };
  }, [store]);
  // The setter goes to the store, not to the local state, so the loggers and other users of the
  // hook change too; the subscription then updates this component.
  return { logLevel, setLogLevel: (level) => store.set(level) };
}
