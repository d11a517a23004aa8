import type { BridgeRule } from './bridge-rules';

export interface FailureDetail {
  /** The frame (or HTTP answer) that was wrong, as received. */
  frame?: string | undefined;
  rule: BridgeRule;
}

export class CheckFailure extends Error {
  constructor(
    readonly problem: string,
    readonly detail: FailureDetail,
  ) {
    super(problem);
    this.name = 'CheckFailure';
  }
}
