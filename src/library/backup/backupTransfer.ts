/** How a backup file leaves and enters the phone; each platform has its own file. */
export interface BackupTransfer {
  /** Hands the file to the user: a download in the browser, the share sheet on the phone. */
  save(fileName: string, text: string): Promise<void>;
  /** Lets the user pick a file and reads its text; null when they cancel. */
  pick(): Promise<string | null>;
}

/** The platform's transfer (resolved to the `.native` or `.web` sibling by the bundler). */
export declare const backupTransfer: BackupTransfer;
