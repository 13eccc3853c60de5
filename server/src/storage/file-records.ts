export interface StoredFile {
  path: string;
  contentType: string;
  size: number;
  /** The download token that the file's URL carries. */
  token: string;
  uploadedAt: number;
}

/** What is known of each stored file: its type, size and download token. */
export interface FileRecords {
  find(filePath: string): Promise<StoredFile | null>;
  /** Records a written file; a replaced file keeps its token (`file.token` is a new file's). Answers the record kept. */
  put(file: StoredFile): Promise<StoredFile>;
}
