export class ShowToastEvent {
  constructor(
    readonly msg: string | null,
    readonly durationMs: number,
    readonly tag: unknown = null,
  ) {}
}

export class CloseToastEvent {
  constructor(readonly tag: unknown = null) {}
}
