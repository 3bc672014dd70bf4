/**
 * Writes a time in the runtime's local zone, zero-padding each field through pad; months count
 * from 0, so 1 is added.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local "yyyy-MM-dd HH:mm:ss.SSS", as the logs write times. */
export function localDateTimeText(time: Date | number): string {
  const date = new Date(time);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}
