import type { PageShell } from '@/platform/pageShellTypes';

// index.html paints the splash picture before the script runs; the app's splash lets it show through.
export const splashPicture: PageShell['splashPicture'] = undefined;

export const startPath: PageShell['startPath'] = () => (typeof window === 'undefined' ? '' : window.location.pathname);
