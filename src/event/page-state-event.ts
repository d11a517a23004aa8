/** What the page-state service's stream carries. */
export abstract class PageStateEvent {
  declare private readonly _pageStateEvent: undefined;
}

export class ControlShowTabChangeEvent extends PageStateEvent {}
export class MusicShowTabChangeEvent extends PageStateEvent {}
