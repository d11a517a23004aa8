export class ControlShowTabChangeEvent {}
export class MusicShowTabChangeEvent {}
