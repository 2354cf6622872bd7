/** What a browser offers for handing out a file made in memory: a download link and object URLs. */
export interface Downloads {
  download(url: string, fileName: string): void;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** The page's own: a download through a temporary link. */
export const documentDownloads: Downloads = {
  download: (url, fileName) => {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};

/** How long an object URL is kept: long enough for a new tab or a download to read the file. */
export const OBJECT_URL_LIFETIME_MS = 60_000;
