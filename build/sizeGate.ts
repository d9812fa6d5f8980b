/**
 * The most JavaScript (bytes, gzip -9) the web page may load before its first frame. Raised from
 * 29,000 with the prayer reminders: the JSON-value store the options now share with them, the
 * position service's lazy composition and the web storage's check of their value.
 */
export const FIRST_FRAME_SCRIPT_LIMIT = 29_200;

/** The scripts a built page loads before its first frame: every `<script src>` and module preload. */
export function firstFrameScripts(html: string): string[] {
  const tags = html.match(
    /<script\b[^>]*\bsrc="[^"]+"[^>]*>|<link\b[^>]*rel="modulepreload"[^>]*>/g,
  );
  return (tags ?? []).map((tag) => /\b(?:src|href)="([^"]+)"/.exec(tag)![1]);
}
