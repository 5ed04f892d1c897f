// What a browser driver needs of the store page in this folder: where it is
// served, the storages the behaviour suite can be asked for, and the in-page
// function that runs one case. Playwright (e2e/), the engines' drivers
// (engines/) and the soak campaigns (soak/) share it.
import type { StoreStorage } from "../../src/platform/database";

/** The page's place beside the app, where the test builds put it. */
export const STORE_PAGE = "test-browser/index.html";

/** A storage the suite runs on, and the query that asks the test build's page for it. */
export interface SuiteStorage {
  readonly name: string;
  readonly query: string;
  readonly storage: StoreStorage;
}

export const ON_POOL: SuiteStorage = { name: "the OPFS pool", query: "", storage: "pool" };
export const ON_IMAGE: SuiteStorage = {
  name: "SQLite's image in IndexedDB",
  query: "?armazenamento=imagem",
  storage: "image",
};

/** Whether the page has set up its suite; runs in the page. */
export function suiteReady(): boolean {
  return document.getElementById("estado")?.hasAttribute("data-pronto") ?? false;
}

/** Runs one case in the page: its failure ("" when it passed) and the storage the store opened on. */
export async function suiteCase(name: string): Promise<{ failure: string; storage: string | undefined }> {
  const failure = await window.vozarioStoreSuite.run(name);
  return { failure, storage: window.vozarioStoreSuite.storage() };
}
