/** The device's clock; tests pass a fixed one. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** Local date and time as year-month-day hour:minute:second, e.g. 2014-10-27 09:05:03. */
export function dataSolicitacao(now: Date): string {
  const date = [
    String(now.getFullYear()).padStart(4, "0"),
    twoDigits(now.getMonth() + 1),
    twoDigits(now.getDate()),
  ];
  const time = [twoDigits(now.getHours()), twoDigits(now.getMinutes()), twoDigits(now.getSeconds())];
  return date.join("-") + " " + time.join(":");
}
