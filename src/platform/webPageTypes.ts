/** A web page shown inside the app, filling the space it is given. */
export interface WebPageProps {
  url: string;
  /** What the page is, for screen readers. */
  title: string;
  testID?: string;
}
