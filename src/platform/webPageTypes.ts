/** A web page shown inside the app, filling the space it is given. */
export interface WebPageProps {
  url: string;
  /** What the page is, for screen readers. */
  title: string;
  /** The page did not come, or came as something other than a page (a server's error answer). */
  onError: () => void;
  testID?: string;
}

/** Whether an answer's content type is a page to show. */
export const isPageType = (contentType: string | null | undefined): boolean =>
  /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType ?? '');
