import { describe, it } from "vitest";
import { FakeStore } from "../../test/support/fakes/store";
import { STORE_SUITE, type OpenSuiteStore } from "../../test/support/rigs/store-behaviour";
import { createImageEngine } from "../../test/support/rigs/image-engine";
import { openTestStore } from "../../test/support/rigs/test-store";
import { createThread } from "../platform/thread";

// The Worker engine runs the same suite in Chromium (e2e/store-suite.test.ts), Firefox and WebKitGTK (engines/).
const implementations: [string, OpenSuiteStore][] = [
  ["the real SQLite in memory", () => openTestStore()],
  ["the real SQLite kept as its image", () => openTestStore(true, createImageEngine())],
  [
    "the store fake",
    async () => {
      const thread = createThread();
      const fake = new FakeStore(thread);
      return { thread, ops: fake, timeline: fake, thumbnails: fake };
    },
  ],
];

describe.each(implementations)("store operations over %s", (_name, open) => {
  it.each(STORE_SUITE.map((entry) => [entry.name, entry] as const))("%s", (_case, entry) => entry.run(open));
});
