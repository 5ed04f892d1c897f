/*
 * Puts the real page markup into the test's document and builds the screens over it, with a real
 * test store and fakes around them. The markup goes in first, so that the screens and the rig's
 * lookups work on the same elements. The screens, the busy layer and the store share one thread,
 * and waiting for it to idle is how a test knows that a tap's work is done. Status requests and
 * exits are noted in the same array and object the rig hands back, so a test can read them at any
 * point.
 */
import { resolve } from "node:path";
import { buildPage } from "../../../scripts/page-markup";
import { FakeSystemBrowser } from "../fakes/browser";
import { FakeDialogs } from "../fakes/dialogs";
import { FakeConsoleLog } from "../fakes/log";
import { FakeMailComposer } from "../fakes/mail";
import { FakeShare } from "../fakes/share";
import { FakePositionService } from "../fakes/position";
import type { LinkSettings } from "../../../src/config";
import type { AppLifecycle } from "../../../src/platform/app/definitions";
import type { SqlValue } from "../../../src/platform/database/definitions";
import { openTestStore, type TestStore } from "./test-store";
import { createBusyLayer } from "../../../src/screens/busy";
import { createScreens, type Screens } from "../../../src/screens/index";

const ROOT = resolve(__dirname, "../../..");

/** The page's body as the build makes it: every screen's file in place, no scripts. */
export function pageBody(): string {
  // The match is greedy and runs to the last closing body tag. Markup without a body gives the
  // empty text, not an error, and the lookups then throw.
  return /<body>([\s\S]*)<\/body>/.exec(buildPage(ROOT))?.[1] ?? "";
}

export const TEST_LINKS: LinkSettings = {
  facebook: "https://facebook.example/agencia",
  apoio1: "https://apoio1.example/",
  apoio2: "https://apoio2.example/",
  apoio3: "https://apoio3.example/",
  apoio4: "https://apoio4.example/",
};

export const TEST_MAPS = "https://mapas.example/busca?q=";

export interface ScreensRig {
  readonly document: Document;
  readonly store: TestStore;
  readonly screens: Screens;
  readonly browser: FakeSystemBrowser;
  readonly mail: FakeMailComposer;
  readonly share: FakeShare;
  readonly position: FakePositionService;
  readonly log: FakeConsoleLog;
  readonly statusRequests: [SqlValue, string][];
  /**
   * Set `failure` to make exits reject; the attempt is still counted.
   */
  readonly exits: { count: number; failure: Error | null };
  byId(id: string): HTMLElement;
  /** The first element matching `selector`; throws when there is none. */
  find(selector: string): HTMLElement;
  /** Clicks and waits until the thread and the store are idle. */
  tap(target: string | Element): Promise<void>;
  settle(): Promise<void>;
}

/** The screens over the real page in the test's DOM, with a real in-memory store and fake ports. */
export async function openScreensRig(options: { position?: boolean } = {}): Promise<ScreensRig> {
  // Replaces what an earlier rig left in the shared document, so two rigs cannot be used side by
  // side.
  document.body.innerHTML = pageBody();
  const store = await openTestStore();
  const browser = new FakeSystemBrowser();
  const mail = new FakeMailComposer();
  const share = new FakeShare();
  // Handed back even when `position: false` gives the screens null instead.
  const position = new FakePositionService();
  const log = new FakeConsoleLog();
  const statusRequests: [SqlValue, string][] = [];
  const exits = { count: 0, failure: null as Error | null };
  const app: AppLifecycle = {
    async exit() {
      exits.count += 1;
      if (exits.failure) throw exits.failure;
    },
  };
  const screens = createScreens({
    document,
    thread: store.thread,
    busy: createBusyLayer(document, store.thread),
    store: store.ops,
    status: {
      AtualizarStatus: async (id, protocolo) => {
        // Notes the request and answers true without changing the store.
        statusRequests.push([id, protocolo]);
        return true;
      },
    },
    dialogs: new FakeDialogs(),
    browser,
    mail,
    share,
    app,
    position: options.position === false ? null : position,
    links: TEST_LINKS,
    mapsSearch: TEST_MAPS,
    log,
  });
  const byId = (id: string) => {
    const element = document.getElementById(id);
    if (!element) throw new Error("no element " + id);
    return element;
  };
  const find = (selector: string) => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error("no element " + selector);
    return element;
  };
  const settle = () => store.thread.idle();
  return {
    document,
    store,
    screens,
    browser,
    mail,
    share,
    position,
    log,
    statusRequests,
    exits,
    byId,
    find,
    settle,
    async tap(target) {
      // A text is taken as an element's id, not as a selector.
      (typeof target === "string" ? byId(target) : target).dispatchEvent(
        new MouseEvent("click", { bubbles: true, cancelable: true }),
      );
      await settle();
      // Takes in work that a continuation posts to the thread just after the first wait ends.
      await settle();
    },
  };
}
