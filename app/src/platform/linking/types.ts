export interface Linking {
  /** Hands the address to the system (browser, dialler, mail, WhatsApp); false when nothing can open it. */
  openURL(url: string): Promise<boolean>;
}
