/** The most JavaScript (bytes, gzip -9) the web page may load before its first frame. */
export const FIRST_FRAME_SCRIPT_LIMIT = 30_500;

/** The scripts a built page loads before its first frame: every `<script src>` and module preload. */
export function firstFrameScripts(html: string): string[] {
  const tags = html.match(
    /<script\b[^>]*\bsrc="[^"]+"[^>]*>|<link\b[^>]*rel="modulepreload"[^>]*>/g,
  );
  return (tags ?? []).map((tag) => /\b(?:src|href)="([^"]+)"/.exec(tag)![1]);
}
