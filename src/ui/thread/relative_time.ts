// How long ago a post, comment or reply was written; a time the server wrote oddly shows as nothing.
import { TimeFormatter } from '../../common/time_formatter';
import type { PageContext } from '../../router/navigation';

export function relativeTimeOf(createTime: string, ctx: PageContext): string {
  try {
    return TimeFormatter.formatRelativeTime(createTime, ctx);
  } catch (e) {
    console.warn('a time that does not read', e instanceof Error ? e.message : e);
    return '';
  }
}
