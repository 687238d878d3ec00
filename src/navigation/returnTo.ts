/**
 * The screen a link opened (the page's own address, or a link handed to the app) while signed out:
 * after the sign-in the user goes on to it. Any other screen that shows the login in its place,
 * such as the last account's screen reached by Back after a sign-out, makes way for Main. Kept by
 * route key for the page's (or the app's) life; a sign-out forgets it.
 */
let opened: string | undefined;

export const returnTo = {
  remember(routeKey: string | undefined): void {
    opened = routeKey;
  },
  isFor(routeKey: string): boolean {
    return opened !== undefined && opened === routeKey;
  },
  forget(): void {
    opened = undefined;
  },
};
