// The console serves on every platform.
export * from "./definitions";
export { webConsoleLog as consoleLog } from "./web";
export { withAlerts } from "./alerts";
