/** Hands a finished text file to the user: a download on the web, the share sheet on a phone. */
export type ShareTextFile = (name: string, text: string, mimeType: string) => Promise<void>;
