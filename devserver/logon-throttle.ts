// Failed log-ons slowed down per peer: after a few free failures every further
// attempt of that peer waits its turn, each turn twice as long as the last (up
// to a ceiling), so guessing passwords runs at a few attempts a minute instead
// of hundreds a second. Attempts are counted when they start, so parallel
// connections of one peer queue behind each other instead of racing; a
// successful log-on clears the peer.

import { DEFAULT_LOGON_THROTTLE, type LogonThrottleSettings } from "./limits";

interface PeerState {
  /** Attempts since the last success that did not succeed (or are still being checked). */
  attempts: number;
  lastAttemptAt: number;
  /** When the next slowed attempt may be checked. */
  nextSlot: number;
}

/** Remembered peers beyond which the forgotten ones are swept out. */
const PRUNE_AT = 1024;

export class LogonThrottle {
  private readonly peers = new Map<string, PeerState>();
  private pruneAt = PRUNE_AT;
  readonly settings: LogonThrottleSettings;

  constructor(settings: Partial<LogonThrottleSettings> = {}, private readonly now: () => number = Date.now) {
    this.settings = { ...DEFAULT_LOGON_THROTTLE, ...settings };
  }

  /**
   * Counts an attempt of the peer and answers how many milliseconds it has to
   * wait before its credentials are checked.
   */
  admit(peer: string): number {
    const now = this.now();
    if (this.peers.size >= this.pruneAt) this.prune(now);
    let state = this.peers.get(peer);
    if (!state || now - state.lastAttemptAt > this.settings.forgetAfterMs) {
      state = { attempts: 0, lastAttemptAt: now, nextSlot: now };
      this.peers.set(peer, state);
    }
    state.attempts++;
    state.lastAttemptAt = now;
    const over = state.attempts - this.settings.freeFailures;
    if (over <= 0) return 0;
    const delay = Math.min(this.settings.maxDelayMs, this.settings.baseDelayMs * 2 ** Math.min(over - 1, 30));
    const slot = Math.max(now, state.nextSlot) + delay;
    state.nextSlot = slot;
    // the wait runs from now; the peer's last attempt is taken to be its slot
    state.lastAttemptAt = slot;
    return slot - now;
  }

  /** Peers past their forgetting time go, so many peers that each fail a few times leave nothing behind. */
  private prune(now: number): void {
    for (const [peer, state] of this.peers) if (now - state.lastAttemptAt > this.settings.forgetAfterMs) this.peers.delete(peer);
    // the next sweep waits until the map has doubled, so sweeping costs little per attempt however many peers come
    this.pruneAt = Math.max(PRUNE_AT, this.peers.size * 2);
  }

  /** Peers remembered now. */
  get size(): number {
    return this.peers.size;
  }

  /** The attempt logged on: the peer starts afresh. */
  succeeded(peer: string): void {
    this.peers.delete(peer);
  }

  /** Waits the peer's turn; answers when its credentials may be checked. `beforeWaiting` runs when there is a wait. */
  async wait(peer: string, beforeWaiting?: () => void): Promise<void> {
    const delay = this.admit(peer);
    if (delay <= 0) return;
    beforeWaiting?.();
    await new Promise((resolve) => setTimeout(resolve, delay));
  }
}
