import { createLogger, type Logger, type Rolldown } from 'vite';

/**
 * A build that warns fails: every warning is fixed or turned off where it is raised, with its
 * reason, so that a new one is never lost in the output.
 */
export function failOnWarning(
  level: Rolldown.LogLevel,
  log: Rolldown.RollupLog,
  handler: Rolldown.LogOrStringHandler,
): void {
  if (level === 'warn') throw new Error(`the build warned: [${log.code}] ${log.message}`);
  handler(level, log);
}

/** Vite's own logger, its warnings made errors of the build as well. */
export function strictLogger(): Logger {
  const logger = createLogger();
  logger.warn = logger.warnOnce = (message) => {
    throw new Error(`the build warned: ${message}`);
  };
  return logger;
}
