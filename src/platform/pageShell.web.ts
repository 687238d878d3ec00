import type { PageShell } from '@/platform/pageShellTypes';

// index.html paints the splash picture before the script runs; the app's splash lets it show through.
export const splashPicture: PageShell['splashPicture'] = undefined;

// The page holds the app in a phone-wide column (index.html); sizes follow the column, not the window.
export const appWidth: PageShell['appWidth'] = (windowWidth) => document.getElementById('root')?.clientWidth || windowWidth;
