/** What a document viewer is given: the checked address, the name a download gets, and where failures go. */
export interface PdfViewerProps {
  url: string;
  fileName: string;
  /** The document could not be shown; the page offers to try again. */
  onError: (reason: string) => void;
  testID: string;
}

/**
 * Where the web export keeps pdf.js's worker, under the library's exact version (scripts/exportWeb.ts
 * puts it there). Named ".js", since servers do not all know ".mjs" for a script, and a module
 * worker served as anything else is refused.
 */
export const pdfWorkerPath = (version: string) => `/assets/pdfjs/pdf.worker-${version}.min.js`;
