/*
 * Exports the activity page as the shared placeholder with a fixed route.
 */
import { InterimScreen } from './interim-screen';

export const Activity = () => <InterimScreen route="/activity" />;
