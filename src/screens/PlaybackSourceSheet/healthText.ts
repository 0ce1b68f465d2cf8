import type { InstanceHealthRecord } from '../../streams';

function ago(at: number, now: number): string {
  const seconds = Math.max(0, Math.round((now - at) / 1000));
  if (seconds < 60) return 'just now';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  return `${hours} h ago`;
}

/**
 * One line on an instance's last answers: "Served 2 min ago · 340 ms", "Failed just now ·
 * Didn't respond.", or "Not used yet" before it was asked.
 */
export function healthText(record: InstanceHealthRecord | undefined, now: number): string {
  if (!record) return 'Not used yet';
  const served = record.lastServedAt ?? -Infinity;
  const failed = record.lastFailedAt ?? -Infinity;
  const took = record.lastResponseMs === undefined ? '' : ` · ${record.lastResponseMs} ms`;
  if (served >= failed) return `Served ${ago(served, now)}${took}`;
  return `Failed ${ago(failed, now)}${took}${record.lastFailure ? ` · ${record.lastFailure}` : ''}`;
}
