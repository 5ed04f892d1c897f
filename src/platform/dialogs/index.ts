// Our own modal dialogs in the page: the same on every platform.
export * from "./definitions";
export { createWebDialogs as createDialogs } from "./web";
