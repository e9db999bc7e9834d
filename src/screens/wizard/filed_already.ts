// What a wizard asks before it files a request the same as one already stored.
import { clockTime } from '@/core/clock_time';

export const FILED_ALREADY_TITLE = 'Already filed';
export const FILE_AGAIN_LABEL = 'File Again';

/** The question, naming what was compared and when the stored one was filed. */
export function filedAlreadyText(kind: 'deposit' | 'withdrawal', filedAt: Date | null): string {
  const same =
    kind === 'deposit'
      ? 'A deposit request with the same account type, amount and screenshot'
      : 'A withdrawal request with the same account type, amount and account details';
  const when = filedAt === null ? 'was filed a moment ago' : `was filed at ${clockTime(filedAt)}`;
  return `${same} ${when}. Do you want to file another one?`;
}
