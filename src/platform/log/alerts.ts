import type { ConsoleLog } from "./definitions";

/**
 * The log of a diagnostic build (`vDebug`): every line also goes to `alert`,
 * so a phone with no console attached shows what the app logged.
 */
export function withAlerts(log: ConsoleLog, alert: (text: string) => unknown): ConsoleLog {
  return {
    log(text) {
      log.log(text);
      alert(text);
    },
  };
}
