export interface ProcessExit {
  /** Ends the application with the given status where the platform allows it. */
  exit(status: number): void;
}
