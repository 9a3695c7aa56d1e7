// A report process: takes one task at a time from the server over its IPC channel and answers
// the file's bytes, or the failure's message. It ends with the server's channel.
import { runReportTask, type ReportTask } from './reportTask.ts';

export type ReportOutcome = { bytes: Uint8Array } | { error: string };

function answer(outcome: ReportOutcome): void {
  process.send?.(outcome);
}

process.on('message', (task: ReportTask) => {
  runReportTask(task).then(
    (bytes) => answer({ bytes }),
    (error: unknown) => answer({ error: error instanceof Error ? error.message : String(error) }),
  );
});
process.on('disconnect', () => process.exit(0));
