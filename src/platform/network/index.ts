// Capacitor's plugin behind it picks the native implementation on a phone and the web one in a
// browser, so one adapter serves both.
export * from "./definitions";
export { capacitorNetworkInformation as networkInformation } from "./capacitor";
