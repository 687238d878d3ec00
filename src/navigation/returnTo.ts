/**
 * The screen to go on to after the sign-in: the one a link opened (the page's own address, or a
 * link handed to the app) while signed out, for any account; or the one a session ended on, for
 * the account whose session it was. Any other screen that shows the login in its place, such as
 * the last account's screen reached by Back after a sign-out, makes way for Main. Kept by route
 * key for the page's (or the app's) life; a sign-out forgets it.
 */
let opened: string | undefined;
/** The account whose session ended on `opened`; undefined: any account may go on to it. */
let owner: string | undefined;

export const returnTo = {
  remember(routeKey: string | undefined): void {
    opened = routeKey;
  },
  /** A session ended: its account goes back to the screen shown (or the one the address opened, when none shows yet). */
  sessionEnded(routeKey: string | undefined, account: string | undefined): void {
    if (routeKey !== undefined) opened = routeKey;
    owner = account;
  },
  isFor(routeKey: string, account: string | undefined): boolean {
    return opened !== undefined && opened === routeKey && (owner === undefined || owner === account);
  },
  forget(): void {
    opened = undefined;
    owner = undefined;
  },
};
