// What the upload test page (e2e/fixtures/upload.ts) offers the browser tests.

export interface UploadOutcome {
  status?: number;
  /** The kind of the transport failure, when the upload failed. */
  failure?: string;
  fractions: number[];
}

declare global {
  interface Window {
    runUpload: (baseUrl: string, bytes: number, idleLimitMs: number) => Promise<UploadOutcome>;
    uploadPageReady: boolean;
  }
}
