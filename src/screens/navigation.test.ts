// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { PositionError } from "../platform/position/definitions";
import { ENDED_NOTICE, REOPEN_NOTICE } from "./info";
import { openScreensRig, TEST_LINKS, type ScreensRig } from "../../test/support/rigs/screens-rig";
import type { ScreenId } from "./types";

/**
 * Replaced before each test, and once inside a test that needs other settings. Helpers below read
 * this variable when they are called, so they follow whichever rig is current.
 */
let rig: ScreensRig;
/**
 * Screens asked for, in order. A request for the screen already showing is recorded too, which the
 * active page alone could not reveal.
 */
let asked: string[];

beforeEach(async () => {
  rig = await openScreensRig();
  asked = [];
  // Subscribed once the rig is open, so nothing asked for during opening is recorded. The callback
  // reads the variable on each event and so reaches the array of the current test.
  rig.screens.framework.onBeforeChange((event) => void asked.push(event.screen));
});

/**
 * Puts the start screen up without a tap, then empties the record, so that what remains in it
 * afterwards comes from the tap under test.
 */
async function from(start: ScreenId): Promise<void> {
  await rig.screens.framework.changePage(start);
  asked.length = 0;
}

/**
 * Reads the transition off the class the change left on the screen shown. A screen with no such
 * class counts as "immediate", the word the table uses.
 */
const slideOf = (id: string) =>
  [...rig.byId(id).classList].find((c) => c.startsWith("slide-in")) ?? "immediate";

describe("controls that lead to a screen", () => {
  it.each<[ScreenId, string, ScreenId | null, ScreenId, string]>([
    // on screen, control, screen asked for (null: none), screen shown, how
    ["pagetwo", "#bc2-1", "pagetwo", "pagetwo", "immediate"],
    ["pagetwo", "#bc2-2", "pagethree", "pagethree", "slide-in"],
    ["pagetwo", "#bc2-3", "pagefour", "pagefour", "slide-in"],
    ["pagethree", "#bc3-1", "pagetwo", "pagetwo", "slide-in-reverse"],
    ["pagethree", "#bc3-2", "pagethree", "pagethree", "immediate"],
    ["pagethree", "#bc3-3", "pagefour", "pagefour", "slide-in"],
    ["pagefour", "#bc4-1", null, "pagefour", "immediate"],
    ["pagefour", "#bc4-2", null, "pagefour", "immediate"],
    ["pagefour", "#bc4-3", "pagefour", "pagefour", "immediate"],
    ["pagefive", "#btReclamar", "pagetwo", "pagetwo", "immediate"],
    ["pagetwo", "#btProximo", "pagethree", "pagethree", "slide-in"],
    ["pagetwo", "#btCancelar2", "pagefive", "pagefive", "immediate"],
    ["pagethree", "#btFinalizar", "pagefour", "pagefour", "slide-in"],
    ["pagethree", "#btCancelar3", "pagefive", "pagefive", "immediate"],
    ["pagefour", "#btNovaReclamacao", "pagetwo", "pagetwo", "slide-in"],
    ["pagefour", "#btVoltarHome", "pagefive", "pagefive", "immediate"],
    ["pageseven", "#pageseven .tab[data-go=pagefive]", "pagefive", "pagefive", "slide-in-reverse"],
    ["pageeight", "#pageeight .tab[data-go=pagesix]", "pagesix", "pagesix", "slide-in"],
    ["pagesix", "#pagesix .tab[data-go=pagefive]", "pagefive", "pagefive", "slide-in-reverse"],
    ["pagefive", "#pagefive .tab[data-go=pagesix]", "pagesix", "pagesix", "slide-in"],
    ["pagenine", "#pagenine .logo", "pagefive", "pagefive", "immediate"],
    ["pagetwelve", "#pagetwelve .logo", "pagefive", "pagefive", "immediate"],
    ["pagefive", "#pagefive .logo", null, "pagefive", "immediate"],
  ])("on %s, %s asks for %s and shows %s (%s)", async (start, selector, askedFor, shown, how) => {
    await from(start);
    const control = rig.document.querySelector(selector);
    // Without this, a row that expects no request could pass merely because its selector found
    // nothing.
    expect(control).not.toBeNull();
    await rig.tap(control as Element);
    expect(asked).toEqual(askedFor ? [askedFor] : []);
    expect(rig.screens.framework.activePage).toBe(shown);
    // Compared only when the screen changed. For a control that asks for its own screen, such as
    // #bc2-1 on pagetwo, the class would tell of the earlier move to the start screen.
    if (shown !== start) expect(slideOf(shown)).toBe(how);
  });

  it("runs what else a tap does before the screen changes", async () => {
    const trace: string[] = [];
    await from("pagetwo");
    rig.screens.framework.onBeforeChange(() => void trace.push("change"));
    // This listener is attached after the navigation's own on the same button. It still runs first
    // because the navigation's click handler only posts the change to the thread; a change made
    // directly in that handler would give "change" before "reset".
    rig.screens.framework.listen(rig.byId("btCancelar2"), "click", () => void trace.push("reset"));
    await rig.tap("btCancelar2");
    expect(trace).toEqual(["reset", "change"]);
  });

  it("marks the current step and the active tab", () => {
    const current = [...rig.document.querySelectorAll("[aria-current=step]")].map((e) => e.id);
    expect(current).toEqual(["bc2-1", "bc3-2", "bc4-3"]);
    // The last id, bc2-2, is a step that is not current: its plain picture is the contrast to the
    // three "-atual" ones.
    const pictures = ["bc2-1", "bc3-2", "bc4-3", "bc2-2"].map((id) =>
      rig.byId(id).querySelector("img")?.getAttribute("src"),
    );
    expect(pictures).toEqual([
      "/img/passo1-atual.svg",
      "/img/passo2-atual.svg",
      "/img/passo3-atual.svg",
      "/img/passo2.svg",
    ]);
    // Each tab is paired with the screen that holds it. The tabs on pageseven and pageeight must
    // not appear, since neither of those screens is itself a tab's target.
    const tabs = [...rig.document.querySelectorAll(".tab[aria-current=page]")].map(
      (e) => e.closest(".screen")?.id + ":" + e.textContent?.trim(),
    );
    expect(tabs).toEqual(["pagefive:Reclamações", "pagesix:Mais Reclamadas"]);
  });

  it("has a back link on the detail and information screens that returns to the screen before", async () => {
    const withBack = [...rig.document.querySelectorAll("[data-back]")].map((e) => e.closest(".screen")?.id);
    expect(withBack).toEqual(["pageseven", "pageeight", "pagenine", "pageten", "pageeleven", "pagetwelve"]);
    // Two moves build the history the back link needs: pagesix first, then pagenine on top of it,
    // so going back must land on pagesix.
    await from("pagesix");
    await from("pagenine");
    await rig.tap(rig.find("#pagenine [data-back]"));
    expect(rig.screens.framework.activePage).toBe("pagesix");
  });
});

describe("the side panel", () => {
  const panel = () => rig.byId("painel");

  it("opens from any header bar and closes on a tap outside", async () => {
    // The const assertion keeps the names as literal types, which lets them pass as screen ids.
    for (const screen of ["pagefive", "pageeight", "pagetwelve"] as const) {
      await from(screen);
      await rig.tap(rig.find(`#${screen} .menu-button`));
      expect(panel().hidden).toBe(false);
      // The inert mark on the screens' container is what keeps taps and focus off them while the
      // panel is open. It has to go again on closing, or the screens would stay dead.
      expect(rig.byId("telas").hasAttribute("inert")).toBe(true);
      await rig.tap("painel-fundo");
      expect(panel().hidden).toBe(true);
      expect(rig.byId("telas").hasAttribute("inert")).toBe(false);
      expect(rig.screens.framework.activePage).toBe(screen);
    }
  });

  it.each<[string, ScreenId]>([
    ["Dúvidas mais comuns", "pagenine"],
    ["Regras do Comércio Eletrônico", "pageten"],
    ["Postos de Atendimento", "pageeleven"],
    ["Sobre", "pagetwelve"],
  ])("%s shows %s and closes the panel", async (text, screen) => {
    await rig.tap(rig.find("#pagefive .menu-button"));
    const entry = [...panel().querySelectorAll("button")].find((b) => b.textContent?.trim() === text);
    // When no button has this label, the text goes to the tap as an id that matches nothing, and
    // the screen expected below is not reached.
    await rig.tap(entry ?? "missing entry");
    expect(rig.screens.framework.activePage).toBe(screen);
    expect(panel().hidden).toBe(true);
  });

  it("opens the agency's page in the system browser and stays on the screen", async () => {
    await from("pagesix");
    await rig.tap(rig.find("#pagesix .menu-button"));
    await rig.tap("btFacebook");
    // Comparing the whole list also proves that one tap opens the address once.
    expect(rig.browser.opened).toEqual([TEST_LINKS.facebook]);
    expect(rig.screens.framework.activePage).toBe("pagesix");
  });
});

describe("outside links of the about screen", () => {
  it("open each supporting body's address by its name; the logos are no links", async () => {
    await from("pagetwelve");
    // The address follows the screen once it has been painted.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // Fixes the starting point for the last check. The links point to "#", so a tap whose default
    // action were not prevented would change this hash.
    expect(window.location.hash).toBe("#pagetwelve");
    const links = [...rig.document.querySelectorAll<HTMLElement>("#pagetwelve [data-link]")];
    // Tapped one after the other, so the addresses arrive in document order, which the list below
    // relies on.
    for (const link of links) await rig.tap(link);
    expect(rig.browser.opened).toEqual([
      TEST_LINKS.apoio1,
      TEST_LINKS.apoio2,
      TEST_LINKS.apoio3,
      TEST_LINKS.apoio4,
    ]);
    await rig.tap(rig.find("#pagetwelve .info-apoio-logo img"));
    // Still the four from the links: the tap on the logo added none.
    expect(rig.browser.opened).toHaveLength(4);
    expect(window.location.hash).toBe("#pagetwelve");
  });

  it("a browser that fails to open changes nothing on screen", async () => {
    rig.browser.failure = new Error("sem navegador");
    await from("pagetwelve");
    await rig.tap(rig.find("#pagetwelve [data-link=apoio1]"));
    expect(rig.screens.framework.activePage).toBe("pagetwelve");
    // The whole log is compared, so the failed opening must be reported exactly once and must not
    // surface as a rejection.
    expect(rig.log.lines).toEqual(["Error: sem navegador"]);
  });
});

describe("leaving the app", () => {
  it("closes through the app lifecycle where the platform can", async () => {
    await rig.tap("btSair");
    expect(rig.exits.count).toBe(1);
    // The start screen still being in the document shows that the closing notice did not replace
    // the page.
    expect(rig.document.getElementById("pagefive")).not.toBeNull();
  });

  it("where it cannot, replaces the page by a notice with the way back and handles no more taps", async () => {
    rig.exits.failure = new Error("Not implemented on web.");
    // Kept from before the tap, because the notice takes the page's place and a later lookup by id
    // would not find the button. The same element is tapped again at the end.
    const sair = rig.byId("btSair");
    await rig.tap(sair);
    const link = rig.document.querySelector<HTMLAnchorElement>(".ended a");
    const { origin, pathname } = rig.document.defaultView?.location ?? { origin: "", pathname: "" };
    expect([...rig.document.querySelectorAll(".ended p")].map((p) => p.textContent)).toEqual([
      ENDED_NOTICE,
      REOPEN_NOTICE + " " + origin + pathname,
    ]);
    // Reads the attribute as written, not the resolved property. The way back is origin and path
    // only, without the hash of the screen that was showing.
    expect(link?.getAttribute("href")).toBe(origin + pathname);
    await rig.tap(sair);
    // The first attempt counts although it failed, so a second handled tap would make this 2.
    expect(rig.exits.count).toBe(1);
  });
});

describe("the position text", () => {
  const text = () => rig.byId("localizacao").textContent;

  it("shows the coordinates found, with their fixed blanks", async () => {
    rig.position.answer = { latitude: -22.9068, longitude: -43.1729 };
    rig.screens.getLocation();
    // The position arrives asynchronously and getLocation is not awaited, so the text is read only
    // after pending work has finished.
    await rig.settle();
    expect(text()).toBe("  Latitude: -22.9068  |  Longitude: -43.1729");
    // One request, made without options.
    expect(rig.position.requests).toEqual([undefined]);
  });

  // Codes 1 to 3 are the Geolocation API's denied, unavailable and timed out; 0 stands for a code
  // outside them and gets the general message. The error's own text, "falha", must not show.
  it.each([
    [1, "Usuário negou o pedido de Geolocalização."],
    [2, "As informações de localização não estão disponíveis."],
    [3, "O pedido para obter a localização do usuário expirou."],
    [0, "Ocorreu um erro desconhecido."],
  ])("for a failure of code %i shows %s and stays hidden", async (code, message) => {
    rig.position.answer = new PositionError(code, "falha");
    rig.screens.getLocation();
    await rig.settle();
    expect(text()).toBe(message);
    expect(rig.byId("localizacao").hidden).toBe(true);
  });

  it("says so where the device has no position service", async () => {
    // Takes the place of the rig opened before the test; the text helper reads the new one.
    rig = await openScreensRig({ position: false });
    rig.screens.getLocation();
    await rig.settle();
    expect(text()).toBe("Geolocation is not supported by this browser.");
  });
});
