// Helpers of the knowledge-base pages: attachments, video captions and relative times.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';
import { matchFileType, onfileResourceChange } from '@/config/utils';

dayjs.extend(relativeTime);

export interface Attachment {
  name: string;
  url: string;
  /** The file kind's icon, or nothing for other kinds. */
  resource?: string;
}

/** The n-th address with the n-th name; nothing unless both texts hold something. */
export function attachmentsOf(names?: string | null, addresses?: string | null): Attachment[] {
  if (!names || !addresses) return [];
  const nameList = names.split(',');
  return addresses.split(',').map((url, i) => ({ name: nameList[i] ?? '', url, resource: onfileResourceChange(matchFileType(url)) }));
}

/** A video's caption: its name up to the first ".", or "--" without a name. */
export function videoCaption(name?: string | null): string {
  if (!name) return '--';
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** How long ago a video was added, counted from its own time (not from the start of its day). */
export function relativeFrom(createTime?: string | null, now: Date = new Date()): string {
  if (!createTime) return '';
  const at = dayjs(createTime);
  return at.isValid() ? at.locale('zh-cn').from(now) : '';
}
