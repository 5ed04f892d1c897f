/*
 * Passes each line on to the platform's console as it is.
 */
import type { ConsoleLog } from "./definitions";

export const webConsoleLog: ConsoleLog = {
  log(text) {
    console.log(text);
  },
};
