/** The identity the store is opened with, at every start. */
export const STORE_IDENTITY = {
  name: "Cidamo",
  version: "1.0",
  displayName: "Cidamo",
  size: 4000000,
} as const;
