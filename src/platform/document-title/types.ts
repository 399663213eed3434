export interface DocumentTitleService {
  /** Names the page the therapist sees where the platform shows such a name (a browser tab). */
  set(title: string): void;
}
