import type { BridgeRule } from './bridge-rules';
import type { KitHttp } from './kit-http';
import type { ScopedSession } from './kit-session';

/**
 * What a check may change: nothing; the car's state, its link or what the host records (skipped with
 * `--no-mutate`); or the tablet itself — restarting it, leaving the application, opening a settings
 * page — which runs only when asked with `--tablet-actions`.
 */
export type CheckEffect = 'none' | 'state' | 'tablet';

export interface Check {
  readonly id: string;
  readonly title: string;
  readonly effect: CheckEffect;
  /** The check's own time limit when it is not the kit's limit for one check (a connection attempt). */
  readonly limitMs?: (options: KitOptions) => number;
  /** The rule broken when the time runs out with no invoke unanswered: what the check waited for. */
  readonly waitsFor?: BridgeRule;
  /** Whether the check belongs in this run at all; one that does not is not listed. */
  applies?(ctx: KitContext): boolean;
  /** Resolves with an optional note for the PASS line; throws `CheckFailure` or `CheckSkip`. */
  run(ctx: KitContext): Promise<string | undefined>;
}

/** What the checks learn about the host along the way and hand on to later checks. */
export interface KitState {
  /** The link status at the start of the run, before the kit changed anything. */
  statusAtStart: number | null;
  /** The connected car's `did`, as the application takes it from the link-state map. */
  did: string;
  /** The link status last reported to the kit. */
  status: number | null;
  /** The last spec request id, advanced as the application advances it. */
  requestId: number;
  /** A folder of the kit's own in the temporary folder, with one probe file in it. */
  probe: { dir: string; file: string; bytes: Uint8Array } | null;
}

export interface KitOptions {
  mutate: boolean;
  tabletActions: boolean;
  /** How long one check may take. */
  timeLimitMs: number;
  /** How long a check may wait for the link to come up. */
  connectLimitMs: number;
  /** How long the kit listens after its last invoke for answers that should not come. */
  settleMs: number;
}

export interface KitContext {
  /** The bridge socket, for this check only; `bridge.session` is the whole run's record. */
  readonly bridge: ScopedSession;
  /** Requests to the host that serves `/host/files/`. */
  readonly http: KitHttp;
  readonly options: KitOptions;
  readonly state: KitState;
}

/** A check that cannot run in this situation (no link, nothing arrived); neither passed nor failed. */
export class CheckSkip extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'CheckSkip';
  }
}

type CheckStatus = 'pass' | 'fail' | 'skip';

export interface CheckResult {
  id: string;
  title: string;
  effect: CheckEffect;
  status: CheckStatus;
  /** For a pass, the note; for a skip, why; for a failure, what was wrong. */
  message?: string;
  frame?: string;
  rule?: BridgeRule;
  durationMs: number;
}
