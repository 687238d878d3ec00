import type { PageShell } from '@/platform/pageShellTypes';

// index.html paints the splash picture before the script runs; the app's splash lets it show through.
export const splashPicture: PageShell['splashPicture'] = undefined;
