/**
 * The most JavaScript (bytes, gzip -9) the web page may load before its first frame. Raised from
 * 29,000 with the prayer reminders (the JSON-value store the options share with them, the
 * position service's lazy composition, the web storage's check of their value) and with the
 * record's merge across tabs and the restore in one step (the policy's merge rules, batches and
 * whole commits in the web storage), and set just above what the entry measures so that any
 * growth is seen.
 */
export const FIRST_FRAME_SCRIPT_LIMIT = 30_200;

/** The scripts a built page loads before its first frame: every `<script src>` and module preload. */
export function firstFrameScripts(html: string): string[] {
  const tags = html.match(
    /<script\b[^>]*\bsrc="[^"]+"[^>]*>|<link\b[^>]*rel="modulepreload"[^>]*>/g,
  );
  return (tags ?? []).map((tag) => /\b(?:src|href)="([^"]+)"/.exec(tag)![1]);
}
