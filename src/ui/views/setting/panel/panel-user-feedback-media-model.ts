/** One attached picture: the picked file, under its own name. */
export class PanelUserFeedbackMediaModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly blob: Blob,
  ) {}
}
