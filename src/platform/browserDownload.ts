/** Hands a file to the browser's downloads under `fileName` (web only: it needs the page's document). */
export function downloadBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has handed the file to the browser; the page's copy can go.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}
