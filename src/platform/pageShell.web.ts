/*
 * Gives the browser's current path, or '' where there is no window.
 */
import type { PageShell } from '@/platform/pageShellTypes';

export const startPath: PageShell['startPath'] = () => (typeof window === 'undefined' ? '' : window.location.pathname);
