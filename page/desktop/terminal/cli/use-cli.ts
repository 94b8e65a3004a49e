// The drawer's hooks over the CLI questions.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  CLI_EVENTS,
  CLI_QUESTIONS,
  cliCache,
  DEFAULT_SKILL_GROUPS,
  isOlderVersion,
  sharedQuestion,
  useCliChannel,
  validateAgentContext,
  validateSkillGroups,
  type AgentContext,
  type CliChannel,
  type SkillGroup,
} from "./cli-channel";

/**
 * Delay before the single extra version question of a session whose command is orvane-cli; it is a
 * one-time timer, not a polling period.
 */
export const CLI_RECHECK_MS = 3000;
export const CLI_MISSING_AFTER_MS = 5000;
/**
 * 24 hours: 24 × 60 × 60 × 1000 ms.
 */
export const UPDATE_CHECK_INTERVAL_MS = 86_400_000;

export interface CliStatus {
  cliVersion: string | null;
  isCliMissing: boolean;
  isCliStatusKnown: boolean;
  isInstallingCli: boolean;
  markCliInstalling(): void;
  cliInstallJustCompleted: boolean;
  acknowledgeCliInstalled(): void;
}

/**
 * Subscribes one handler to both CLI events and returns the matching unsubscribe. Without a
 * channel it returns a function that does nothing, so a cleanup can call the result without
 * checking.
 */
function onCliEvents(channel: CliChannel | undefined, handler: () => void): () => void {
  if (!channel) return () => {};
  channel.on(CLI_EVENTS.state, handler);
  channel.on(CLI_EVENTS.updated, handler);
  return () => {
    channel.off(CLI_EVENTS.state, handler);
    channel.off(CLI_EVENTS.updated, handler);
  };
}

/**
 * Tracks whether the CLI answers with a version, starting from "unknown". The effect depends on
 * the channel's identity, so an override must be a stable object: one rebuilt on each render would
 * restart the questions and timers each time.
 */
export function useCliStatus(session?: { id: string; command?: string } | null, channelOverride?: CliChannel): CliStatus {
  const fromStore = useCliChannel();
  const channel = channelOverride ?? fromStore;
  const [version, setVersion] = useState<string | null>(null);
  const [known, setKnown] = useState<"unknown" | "missing" | "present">("unknown");
  const [installing, setInstalling] = useState(false);
  const [completed, setCompleted] = useState(false);
  // Mirrors `installing` for the answer handler. That handler is created inside the effect and
  // would see the value from that render; listing the state as a dependency instead would rerun
  // the effect and wipe the install mark.
  const installingRef = useRef(false);
  const sessionId = session?.id;
  const command = session?.command;

  useEffect(() => {
    // A new channel, session or command starts from nothing, and an install marked earlier is
    // forgotten too.
    setVersion(null);
    setKnown("unknown");
    setInstalling(false);
    installingRef.current = false;
    setCompleted(false);
    if (!channel) return;
    let gone = false;
    let answered = false;
    // Asks the channel directly rather than through sharedQuestion, so an event that arrives while
    // a question is pending still leads to a fresh one.
    const ask = () => {
      channel.request(CLI_QUESTIONS.version).then(
        (answer) => {
          if (gone) return;
          answered = true;
          const found = (answer as { version?: unknown } | null)?.version;
          // A null reply, a missing version and an empty one all mean the CLI is missing. The
          // install mark is left alone, so isCliMissing stays false while an install is under way.
          if (typeof found !== "string" || found === "") {
            setVersion(null);
            setKnown("missing");
            return;
          }
          setVersion(found);
          setKnown("present");
          // Completion is reported only for an install marked through markCliInstalling, not for a
          // CLI that was there already. The ref has to be read before the next line clears it.
          if (installingRef.current) setCompleted(true);
          installingRef.current = false;
          setInstalling(false);
        },
        () => {},
      );
    };
    ask();
    // A rejected question leaves `answered` false, so silence and failure both end here as
    // "missing" after five seconds. Only "unknown" is replaced.
    const timers = [
      setTimeout(() => !gone && !answered && setKnown((current) => (current === "unknown" ? "missing" : current)), CLI_MISSING_AFTER_MS),
      ...(command === "orvane-cli" ? [setTimeout(ask, CLI_RECHECK_MS)] : []),
    ];
    const off = onCliEvents(channel, ask);
    return () => {
      gone = true;
      timers.forEach(clearTimeout);
      off();
    };
  }, [channel, sessionId, command]);

  const markCliInstalling = useCallback(() => {
    installingRef.current = true;
    setInstalling(true);
    // Here "present" only says that the status is settled; cliVersion stays null until an answer
    // brings a version.
    setKnown((current) => (current === "missing" ? "present" : current));
  }, []);
  const acknowledgeCliInstalled = useCallback(() => setCompleted(false), []);

  return {
    cliVersion: version,
    isCliMissing: known === "missing" && !installing,
    isCliStatusKnown: known !== "unknown",
    isInstallingCli: installing,
    markCliInstalling,
    cliInstallJustCompleted: completed,
    acknowledgeCliInstalled,
  };
}

export interface CliUpdate {
  current: string;
  latest: string;
}

/** Asks once for every user on the page; without a channel the answer is an error. */
export async function checkCliUpdate(channel: CliChannel | undefined): Promise<CliUpdate | null> {
  if (!channel) return null;
  // A rejected question becomes an object without versions, which ends as null below, so callers
  // need no catch of their own.
  const answer = (await sharedQuestion(channel, CLI_QUESTIONS.updateStatus).catch(() => ({ error: "No socket connection" }))) as { current?: unknown; latest?: unknown } | null;
  const current = answer?.current;
  const latest = answer?.latest;
  if (typeof current !== "string" || typeof latest !== "string") return null;
  // The parts compare as numbers: 1.9.0 against 1.10.0 is an update, while 1.10.0 against 1.9.0
  // gives null.
  return isOlderVersion(current, latest) ? { current, latest } : null;
}

export function useCliUpdate(channelOverride?: CliChannel): CliUpdate | null {
  const fromStore = useCliChannel();
  const channel = channelOverride ?? fromStore;
  const [update, setUpdate] = useState<CliUpdate | null>(null);
  useEffect(() => {
    let gone = false;
    // Each check replaces the last result, so one that yields null also takes away an update found
    // before.
    const check = () => void checkCliUpdate(channel).then((result) => !gone && setUpdate(result));
    check();
    const timer = setInterval(check, UPDATE_CHECK_INTERVAL_MS);
    const off = onCliEvents(channel, check);
    return () => {
      gone = true;
      clearInterval(timer);
      off();
    };
  }, [channel]);
  return update;
}

export function useAgentContext(enabled: boolean, channelOverride?: CliChannel): { context: AgentContext | null; isLoading: boolean } {
  const fromStore = useCliChannel();
  const channel = channelOverride ?? fromStore;
  const [state, setState] = useState(() => ({ context: cliCache.agentContext ?? null, isLoading: enabled && !cliCache.agentContext }));
  useEffect(() => {
    // Switching off, or losing the channel, ends the loading state but keeps the context already
    // shown.
    if (!enabled || !channel) {
      setState((current) => ({ ...current, isLoading: false }));
      return;
    }
    let gone = false;
    // Applied together, and never after the hook went away.
    const apply = (next: { context: AgentContext | null; isLoading: boolean }) => queueMicrotask(() => !gone && setState(next));
    const fetchContext = () =>
      sharedQuestion(channel, CLI_QUESTIONS.agentContext, {}).then(
        (answer) => {
          // An error reply or a context that is not an object gives this hook null, but leaves the
          // page's cached context untouched.
          const reply = answer as { error?: unknown; context?: unknown } | null;
          const context = reply && reply.error === undefined ? validateAgentContext(reply.context) : null;
          if (context) cliCache.agentContext = context;
          apply({ context, isLoading: false });
        },
        () => apply({ context: null, isLoading: false }),
      );
    if (cliCache.agentContext) apply({ context: cliCache.agentContext, isLoading: false });
    else void fetchContext();
    // A newer CLI may describe itself differently.
    const onUpdated = () => void fetchContext();
    channel.on(CLI_EVENTS.updated, onUpdated);
    return () => {
      gone = true;
      channel.off(CLI_EVENTS.updated, onUpdated);
    };
  }, [enabled, channel]);
  return state;
}

/**
 * There are groups to show at all times: the cached ones, or the defaults while waiting and after
 * a failure. Unlike useAgentContext it does not listen for CLI updates, so cached groups serve
 * until the cache is reset.
 */
export function useSkillGroups(enabled: boolean, channelOverride?: CliChannel): { groups: SkillGroup[]; isLoading: boolean } {
  const fromStore = useCliChannel();
  const channel = channelOverride ?? fromStore;
  const [state, setState] = useState(() => ({ groups: cliCache.skillGroups ?? DEFAULT_SKILL_GROUPS, isLoading: enabled && !cliCache.skillGroups }));
  useEffect(() => {
    if (!enabled) return;
    // Checked before the channel, so cached groups appear even without a connection.
    if (cliCache.skillGroups) {
      setState({ groups: cliCache.skillGroups, isLoading: false });
      return;
    }
    if (!channel) {
      setState((current) => ({ ...current, isLoading: false }));
      return;
    }
    let gone = false;
    sharedQuestion(channel, CLI_QUESTIONS.skillGroups).then(
      (answer) => {
        const reply = answer as { error?: unknown; groups?: unknown } | null;
        const groups = reply && reply.error === undefined ? validateSkillGroups(reply.groups) : null;
        // Stored even when the hook is already gone, so the next user on the page need not ask
        // again. Defaults are not stored, which lets a later mount ask anew.
        if (groups) cliCache.skillGroups = groups;
        if (!gone) setState({ groups: groups ?? DEFAULT_SKILL_GROUPS, isLoading: false });
      },
      () => !gone && setState({ groups: DEFAULT_SKILL_GROUPS, isLoading: false }),
    );
    return () => {
      gone = true;
    };
  }, [enabled, channel]);
  return state;
}
