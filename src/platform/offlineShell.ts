/** The native app is installed whole; only the web app keeps its shell for offline starts. */
export function keepForOffline(): void {}
