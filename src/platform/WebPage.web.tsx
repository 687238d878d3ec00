import type { WebPageProps } from '@/platform/webPageTypes';

// The page comes from the app's own server, which lets its own origin frame it.
export function WebPage({ url, title, testID }: WebPageProps) {
  return <iframe src={url} title={title} data-testid={testID} style={{ flex: 1, width: '100%', height: '100%', border: 0 }} />;
}
