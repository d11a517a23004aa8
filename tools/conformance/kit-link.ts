/** What the kit hears from the way its frames travel. */
export interface KitLinkEvents {
  frame(text: string, binary: boolean): void;
  closed(why: string): void;
}

/** The way the kit's frames travel to the host: a socket, or a WebView's message port. */
export interface KitLink {
  send(text: string): void;
  close(): void;
}

/** Opens a link within `limitMs`, or rejects saying why it could not. */
export type OpenKitLink = (events: KitLinkEvents, limitMs: number) => Promise<KitLink>;
