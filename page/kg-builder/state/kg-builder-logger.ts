/** The builder's log, which can also send an entry to error reporting, tagged as the builder's. */
import { AppScope } from '../../framework/app-scope';
import { reportError } from '../../framework/error-reporting';
import { getLogger } from '../../framework/logger/framework-logger';

type Payload = Record<string, unknown> | undefined;

export interface ReportSink {
  (error: unknown, tags: Record<string, string>): void;
}

export function createKgBuilderLogger(report: ReportSink = (error, tags) => void reportError(error, tags), logger = getLogger(AppScope.kgBuilder)) {
  const tags = (level: string, payload: Payload) => ({
    tool: 'kg-builder',
    level,
    ...(typeof payload?.jobId === 'string' ? { jobId: payload.jobId } : {}),
  });
  return {
    error(message: string, payload?: Payload, shouldReport = false) {
      logger.error(message, payload ?? null);
      if (shouldReport) report(payload?.error instanceof Error ? payload.error : new Error(message), tags('error', payload));
    },
    warn(message: string, payload?: Payload, shouldReport = false) {
      logger.warn(message, payload ?? null);
      if (shouldReport) report(new Error(message), tags('warning', payload));
    },
    info(message: string, payload?: Payload, shouldReport = false) {
      logger.info(message, payload ?? null);
      if (shouldReport) report(new Error(message), tags('info', payload));
    },
  };
}

export const kgBuilderLogger = createKgBuilderLogger();
