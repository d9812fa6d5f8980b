/** Where the app writes its diagnostic lines. */
export interface DebugConsole {
  /** Writes one plain-text diagnostic line. */
  log(line: string): void;
}

/** A failure as a short phrase for a diagnostic line: its name and message where it has them. */
export function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const name = 'name' in error && typeof error.name === 'string' ? error.name : 'Error';
    return `${name}: ${String(error.message)}`;
  }
  return String(error);
}

const systemConsole: DebugConsole = {
  log(line) {
    console.log(line);
  },
};

/** The platform's debug console (`console.log`, on the web and inside the native apps). */
export function platformConsole(): DebugConsole {
  return systemConsole;
}
