// A therapist signed in as a login or a restore leaves her: her session started, without a backend.
import type { ProfileData } from '../api/records';
import { startSession, type Session } from '../main/flow/session';

/** Starts the session of `profile`, as the sign-in does once the backend has answered. */
export function signedIn(profile: Partial<ProfileData>): Session {
  return startSession(profile as ProfileData, null);
}
