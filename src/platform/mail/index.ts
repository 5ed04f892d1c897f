// A "mailto:" link opens the mail composer in a browser and on a phone alike.
export * from "./definitions";
export { createWebMail as createMail } from "./web";
