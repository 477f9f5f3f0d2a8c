// The period filter's quick choices, from the phone's local date.
import dayjs, { type Dayjs } from 'dayjs';

export interface PeriodChip {
  title: string;
  /** Begin and end, "YYYY-MM-DD". */
  value: [string, string];
}

const DAY = 'YYYY-MM-DD';

/** Last one, three and six months up to today (a missing day of the month is the month's last), and three whole years. */
export function periodChips(today: Dayjs = dayjs()): PeriodChip[] {
  const end = today.format(DAY);
  const back = (months: number): PeriodChip => ({ title: `近${months}个月`, value: [today.subtract(months, 'month').format(DAY), end] });
  const year = (y: number, title = String(y)): PeriodChip => ({ title, value: [`${y}-01-01`, `${y}-12-31`] });
  const y = today.year();
  return [back(1), back(3), back(6), year(y, '今年'), year(y - 1), year(y - 2)];
}
