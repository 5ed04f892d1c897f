/*
 * Starts the app over the real complaint workflow, with fakes for the platform, the store and the
 * gateway, and checks what a first start, a later start and an online event ask for, store and
 * show. One setup holds the thread, store, flag storage and gateway clients that every app of a
 * test shares, so a second app meets the data the first one left. Tests arrange the gateway's
 * replies, fire a device event, wait until the thread is idle and only then compare requests,
 * fills and rows. Because replies are looked up when a request is made, they must be in place
 * before the event is fired.
 */
import { describe, expect, it } from "vitest";
import { DestinationType, PictureSourceType } from "../platform/camera/definitions";
import { FakeDeviceEvents } from "../../test/support/fakes/events";
import { byFilter } from "../../test/support/fakes/gateway-client";
import { createWorkflowRig } from "../../test/support/rigs/workflow-on-fakes";
import { FakeKeyValueStore } from "../../test/support/fakes/kv";
import { FakeNetworkInformation } from "../../test/support/fakes/network";
import { createApp } from "./app";
import { createAppState } from "./state";

const ONE_PAGE = byFilter({ "num_pag=1": '[{"id":1,"nome":"Um"},{"id":2,"nome":"Dois"}]' });

/** The app over the real workflow on the store and gateway fakes; the screens' fills are traced. */
function setUp() {
  const rig = createWorkflowRig();
  const { gateway, store, thread } = rig;
  const fills: string[] = [];
  const events = new FakeDeviceEvents();
  const kv = new FakeKeyValueStore();
  // The outer call only fixes the name; the entry is pushed when the app calls the returned
  // function, so the array keeps the order in which the screens were filled.
  const fill = (name: string) => () => void fills.push(name);
  // The background client (a later start's refresh) answers as the gateway does.
  for (const client of [gateway, rig.background.gateway]) {
    // With a total of 1 the subject, complaint type and wish loads ask for page 1 only, while the
    // background refresh of the companies asks for pages 1 and 2.
    client.queries.set("totalPaginas", "1");
    for (const metodo of ["listarAssuntos", "listarDescritivos", "listarDeseja"])
      client.queries.set(metodo, ONE_PAGE);
    // A plain string answers whatever the filter is, so the companies' second page repeats Alfa
    // under the same id.
    client.queries.set("listarReclamadas", '[{"id":100,"empresa":"Alfa"}]');
    client.queries.set("listarMaisReclamadas", '[{"id":100,"empresa":"Alfa","valor":30}]');
    client.queries.set("listarEstatitica", '[{"titulo":"Atendidas","valor":25}]');
  }
  // Changes the foreground gateway only; the background client keeps its own reply.
  const ranking = (valor: number) =>
    gateway.queries.set("listarMaisReclamadas", `[{"id":100,"empresa":"Alfa","valor":${String(valor)}}]`);
  /** The app on the run's thread, store and key-value store, as after a reload. */
  const newApp = (events: FakeDeviceEvents) =>
    createApp({
      thread,
      events,
      network: new FakeNetworkInformation("wifi"),
      kv,
      position: null,
      camera: { PictureSourceType, DestinationType },
      log: rig.log,
      state: createAppState(),
      calls: {
        store,
        gateway: { qvGetAppConnection: () => Promise.resolve(undefined) },
        workflow: rig.workflow,
        pickers: {
          ListarAssuntos: fill("ListarAssuntos"),
          ListarDescritivos: fill("ListarDescritivos"),
          ListarDesejos: fill("ListarDesejos"),
          ListarEmpresas: fill("ListarEmpresas"),
          // Left out of the trace, since each start-up calls it and it loads nothing.
          escondeListaEmpresas: () => undefined,
        },
        lists: {
          // The real listing runs here, and its status requests are what fromNow filters out.
          ListarReclamacoes: () => rig.lists.ListarReclamacoes(),
          ListarMaisReclamadas: fill("ListarMaisReclamadas"),
          // The app gets back a function to call once the refreshed ranking can be shown, so the
          // trace tells the start of the wait from its end.
          showRankingRefresh: () => {
            fills.push("showRankingRefresh");
            return fill("ranking in");
          },
        },
        splash: { leave: () => undefined, report: () => undefined },
      },
    });
  // Subscribes the first app; no load begins until a test fires an event.
  newApp(events).initialize();
  /** Runs the start-up and waits for everything it set off. */
  async function start(): Promise<void> {
    events.fire("deviceready");
    await thread.idle();
  }
  /** A later start: a new app over the same store and flag, up to the end of what it set off. */
  async function restart(): Promise<void> {
    // A separate event source keeps the first app from hearing this start. The new app is needed
    // too, because an app that has started ignores another deviceready.
    const reloaded = new FakeDeviceEvents();
    newApp(reloaded).initialize();
    reloaded.fire("deviceready");
    await thread.idle();
  }
  /** What was asked of the gateway from now on (the listing's status refreshes aside), and which fills ran. */
  function fromNow(): { asked: () => string[]; fills: () => string[] } {
    // Remembers how long both arrays are now. The returned functions slice when called, so call
    // them after the thread is idle. Requests of the background client are not counted here.
    const [calls, filled] = [gateway.calls.length, fills.length];
    const asked = () =>
      gateway.calls
        .slice(calls)
        .map((call) => (call.kind === "post" ? "post" : `${call.metodo}&${call.filtro}`))
        .filter((line) => !line.startsWith("BuscaProtocolo"));
    return { asked, fills: () => fills.slice(filled) };
  }
  return { rig, gateway, store, thread, events, kv, ranking, start, restart, fromNow };
}

describe("the first load", () => {
  it.each([
    { name: "every catalogue stored", broken: undefined, flag: "true" },
    { name: "the wishes failing at the gateway", broken: "listarDeseja", flag: undefined },
  ])("at a first start writes the flag by what the store holds: $name", async ({ broken, flag }) => {
    const t = setUp();
    // Without a reply the wishes stay at zero rows, so the count read back is incomplete and the
    // flag is not written.
    if (broken) t.gateway.queries.delete(broken);
    await t.start();
    expect(t.kv.values.get("CargaBD")).toBe(flag);
  });

  it("leaves the flag unwritten when the store could not open, and an online event then asks nothing", async () => {
    const t = setUp();
    // The start's loads ask the gateway whatever the state of the store, but the flag needs counts
    // from it. The catch-up also begins from those counts, so without them it asks for nothing.
    t.store.open = false;
    await t.start();
    expect(t.gateway.queryLines()).toContain("listarAssuntos&num_pag=1");
    expect(t.kv.values.get("CargaBD")).toBeUndefined();
    const later = t.fromNow();
    t.events.fire("online");
    await t.thread.idle();
    expect(later.asked()).toEqual([]);
  });

  it("at an online event loads only the missing catalogue, after the resend's posts, and fills only its picker", async () => {
    const t = setUp();
    t.gateway.queries.delete("listarDescritivos");
    await t.start();
    // A complaint still without a protocol gives the resend something to post, which makes the
    // order of post and loads visible.
    t.store.seedComplaint({ protocolo: "", status: "Aguardando conexão" });
    t.gateway.postReplies = ['"P1"'];
    t.gateway.queries.set("listarDescritivos", ONE_PAGE);
    const later = t.fromNow();
    t.events.fire("online");
    await t.thread.idle();
    // The ranking and companies are absent because this same app loaded them at its start and
    // remembers it.
    expect(later.asked()).toEqual(["post", "totalPaginas&tabela=descritivo", "listarDescritivos&num_pag=1"]);
    expect(later.fills()).toEqual(["ListarDescritivos"]);
    expect(t.kv.values.get("CargaBD")).toBe("true");

    // With the flag written the catch-up ends before it counts rows, and the complaint already
    // resent is not posted again.
    const afterFlag = t.fromNow();
    t.events.fire("online");
    await t.thread.idle();
    expect(afterFlag.asked()).toEqual([]);
  });

  it("reloads a ranking the start could not finish into an emptied table, with the gateway's count", async () => {
    const t = setUp();
    // Keeps the flag unwritten; otherwise the online event would stop at the flag and leave the
    // ranking alone.
    t.gateway.queries.delete("listarAssuntos");
    t.gateway.queries.delete("listarEstatitica");
    t.gateway.queries.set(
      "listarMaisReclamadas",
      '[{"id":100,"empresa":"Alfa","valor":30},{"id":101,"empresa":"Beta","valor":20}]',
    );
    // Company 101 has no statistics reply, so the ranking load reports failure and stays due for
    // the catch-up.
    t.gateway.queries.set(
      "listarEstatitica",
      byFilter({ "empresa_id=100": '[{"titulo":"Atendidas","valor":25}]' }),
    );
    await t.start();
    t.gateway.queries.set("listarAssuntos", ONE_PAGE);
    t.gateway.queries.set("listarEstatitica", '[{"titulo":"Atendidas","valor":20}]');
    t.ranking(31);
    const later = t.fromNow();
    t.events.fire("online");
    await t.thread.idle();
    expect(later.asked()).toEqual([
      "totalPaginas&tabela=assunto",
      "listarAssuntos&num_pag=1",
      "listarMaisReclamadas&",
      "listarEstatitica&empresa_id=100",
    ]);
    expect(later.fills()).toEqual(["ListarAssuntos", "ListarMaisReclamadas"]);
    // A row kept from the start, such as company 100 with 30, would appear here as an extra entry.
    expect(t.store.ranking.map((row) => [row.empresaId, row.valor])).toEqual([[100, 31]]);
  });

  it("runs one load at a time: online events during the start's load or a catch-up ask for nothing twice", async () => {
    const t = setUp();
    // The wishes stay missing, so each look asks for them again and the number of looks can be
    // counted.
    t.gateway.queries.delete("listarDeseja");
    t.events.fire("deviceready");
    t.events.fire("online");
    await t.thread.idle();
    expect(t.gateway.queryLines().filter((line) => line.startsWith("listarAssuntos"))).toEqual([
      "listarAssuntos&num_pag=1",
    ]);
    const wishes = ["totalPaginas&tabela=deseja", "listarDeseja&num_pag=1"];
    // The shortened text matches both the page total and the list request. Two pairs mean the
    // start's load and one catch-up.
    expect(t.gateway.queryLines().filter((line) => line.includes("eseja"))).toEqual([...wishes, ...wishes]);

    const later = t.fromNow();
    t.events.fire("online");
    t.events.fire("online");
    t.events.fire("online");
    await t.thread.idle();
    // Three events give two looks: the first runs, and the other two set the same marker, which
    // asks for a single further look.
    expect(later.asked()).toEqual([...wishes, ...wishes]);
  });
});

describe("a later start", () => {
  it("fills the screens from the store, then refreshes the ranking and the companies through the background client", async () => {
    const t = setUp();
    await t.start();
    const quiet = t.rig.background.gateway;
    const later = t.fromNow();
    await t.restart();
    expect(later.asked()).toEqual([]);
    // This is the client's whole history, so it also shows that the first start did not use it.
    expect(quiet.queryLines()).toEqual([
      "listarMaisReclamadas&",
      "listarEstatitica&empresa_id=100",
      "totalPaginas&tabela=empresa",
      "listarReclamadas&num_pag=1",
      "listarReclamadas&num_pag=2",
    ]);
    // The refresh is announced before the start-up fills the screens from the store.
    // ListarEmpresas comes twice: once with the stored companies, once after the refresh.
    expect(later.fills()).toEqual([
      "showRankingRefresh",
      "ListarAssuntos",
      "ListarDescritivos",
      "ListarDesejos",
      "ListarEmpresas",
      "ListarMaisReclamadas",
      "ranking in",
      "ListarEmpresas",
    ]);
    expect(t.store.ranking.map((row) => [row.empresaId, row.titulo])).toEqual([[100, "Atendidas"]]);
  });

  it.each([
    {
      name: "both pages come",
      second: '[{"id":201,"empresa":"Nova Dois"}]',
      after: ["Alfa", "Nova Um", "Nova Dois"],
    },
    { name: "the second page fails", second: undefined, after: ["Alfa"] },
  ])(
    "searches the catalogue as it was until the refresh's companies are all in: $name",
    async ({ second, after }) => {
      const t = setUp();
      await t.start();
      const seen: (string | null)[][] = [];
      const search = () =>
        t.store.PesquisarEmpresa(
          "",
          (matches) => void seen.push([...matches.nomes]),
          () => undefined,
        );
      // Searching from inside the reply catches the moment between two pages, when page one has
      // arrived but the load is not complete.
      t.rig.background.gateway.queries.set("listarReclamadas", (filtro) => {
        // Asked once the first page's reply has been taken up.
        if (filtro === "num_pag=2") search();
        return filtro === "num_pag=1" ? '[{"id":200,"empresa":"Nova Um"}]' : second;
      });
      await t.restart();
      search();
      await t.thread.idle();
      // The first search finds only Alfa, without Nova Um from page one. The second finds all
      // three names, or still only Alfa when page two failed, so a partial load leaves no rows
      // behind.
      expect(seen).toEqual([["Alfa"], after]);
    },
  );

  it("shows the ranking it could load and still refreshes the companies when a statistics request fails", async () => {
    const t = setUp();
    await t.start();
    const quiet = t.rig.background.gateway;
    quiet.queries.set(
      "listarMaisReclamadas",
      '[{"id":100,"empresa":"Alfa","valor":30},{"id":101,"empresa":"Beta","valor":9}]',
    );
    // Only company 100 gets statistics, so the request for 101 fails in the middle of the ranking
    // refresh.
    quiet.queries.set(
      "listarEstatitica",
      byFilter({ "empresa_id=100": '[{"titulo":"Atendidas","valor":25}]' }),
    );
    quiet.queries.set(
      "listarReclamadas",
      byFilter({ "num_pag=1": '[{"id":101,"empresa":"Beta"}]', "num_pag=2": "[]" }),
    );
    const later = t.fromNow();
    await t.restart();
    expect(later.fills().slice(-2)).toEqual(["ranking in", "ListarEmpresas"]);
    expect(t.store.ranking.map((row) => row.empresaId)).toEqual([100]);
    // Alfa is not in the refreshed pages yet stays: the refresh adds Beta to the stored companies
    // and does not replace them.
    expect(t.store.catalogues.Empresa.map((row) => row.nome)).toEqual(["Alfa", "Beta"]);
  });
});
