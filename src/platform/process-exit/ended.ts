import { create } from 'zustand';

/** Set once the application has been ended where the platform cannot end the process. */
export const useAppEnded = create<{ ended: boolean }>(() => ({ ended: false }));
