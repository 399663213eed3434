export interface UrlLauncher {
  /** Whether the address passes the allow-list and the platform can open it. */
  canOpen(url: string): Promise<boolean>;
  /** Opens an allowed address; rejects for a refused one. */
  open(url: string): Promise<void>;
}
