import { describe, expect, it } from "vitest";
import { DestinationType, PictureSourceType } from "../platform/camera/definitions";
import { PositionError } from "../platform/position/definitions";
import { createThread } from "../platform/thread";
import { FakeDeviceEvents } from "../../test/support/events";
import { FakeKeyValueStore } from "../../test/support/kv";
import { FakeConsoleLog } from "../../test/support/log";
import { FakeNetworkInformation } from "../../test/support/network";
import { FakePositionService } from "../../test/support/position";
import { createApp, type StartUpCollaborators } from "./app";
import { createAppState } from "./state";

function setUp(options: { connection?: string; flag?: string; fullLoad?: boolean[] } = {}) {
  const trace: string[] = [];
  const thread = createThread();
  const events = new FakeDeviceEvents();
  const kv = new FakeKeyValueStore();
  if (options.flag) kv.values.set("CargaBD", options.flag);
  const network = new FakeNetworkInformation(options.connection ?? "wifi");
  const position = new FakePositionService();
  const log = new FakeConsoleLog();
  const state = createAppState();
  const step = (name: string) => () => void trace.push(name);
  const later =
    (name: string) =>
    async (..._args: unknown[]): Promise<void> => {
      trace.push(name);
      await Promise.resolve();
      trace.push(name + " done");
    };
  // Each full load answers the next outcome given, true once they run out.
  const fullLoads = [...(options.fullLoad ?? [])];
  const modules = {
    iniciaBancoDeDados: step("iniciaBancoDeDados"),
    qvGetAppConnection: later("qvGetAppConnection"),
    CargaInicial: async () => {
      await later("CargaInicial")();
      return fullLoads.shift() ?? true;
    },
    CargaInicialReclamada: later("CargaInicialReclamada"),
    CargaInicialEmpresa: later("CargaInicialEmpresa"),
    ListarAssuntos: step("ListarAssuntos"),
    ListarDescritivos: step("ListarDescritivos"),
    ListarDesejos: step("ListarDesejos"),
    ListarEmpresas: step("ListarEmpresas"),
    ListarReclamacoes: step("ListarReclamacoes"),
    ListarMaisReclamadas: step("ListarMaisReclamadas"),
    escondeListaEmpresas: step("escondeListaEmpresas"),
    ListarCatalogos: step("ListarCatalogos"),
    ReenviarReclamacoes: later("ReenviarReclamacoes"),
  };
  // One traced object stands for every module the start-up calls.
  const calls: StartUpCollaborators = {
    store: modules,
    gateway: modules,
    workflow: modules,
    pickers: modules,
    lists: modules,
    splash: { leave: step("startUpEnded") },
  };
  const camera = { PictureSourceType, DestinationType };
  const deps = { thread, events, network, kv, position, camera, log, state, calls };
  return { trace, thread, events, kv, network, position, log, state, deps };
}

const LISTS = [
  "ListarAssuntos",
  "ListarDescritivos",
  "ListarDesejos",
  "ListarEmpresas",
  "ListarReclamacoes",
  "ListarMaisReclamadas",
  "escondeListaEmpresas",
];

describe("the start-up sequence", () => {
  it.each([
    {
      name: "first start connected runs the full load, then sets the flag",
      connection: "wifi",
      flag: undefined,
      loads: ["CargaInicial", "CargaInicial done"],
      flagAfter: "true",
    },
    {
      name: "later start connected loads the ranking, then the companies",
      connection: "4g",
      flag: "true",
      loads: [
        "CargaInicialReclamada",
        "CargaInicialReclamada done",
        "CargaInicialEmpresa",
        "CargaInicialEmpresa done",
      ],
      flagAfter: "true",
    },
    {
      name: "a full load that failed leaves the flag unset",
      connection: "wifi",
      flag: undefined,
      fullLoad: [false],
      loads: ["CargaInicial", "CargaInicial done"],
      flagAfter: undefined,
    },
    {
      name: "first start offline loads nothing",
      connection: "none",
      flag: undefined,
      loads: [],
      flagAfter: undefined,
    },
    {
      name: "an unknown connection counts as offline",
      connection: "unknown",
      flag: undefined,
      loads: [],
      flagAfter: undefined,
    },
    {
      name: "a type outside the table counts as connected",
      connection: "5g",
      flag: undefined,
      loads: ["CargaInicial", "CargaInicial done"],
      flagAfter: "true",
    },
  ])("$name", async ({ connection, flag, loads, flagAfter, ...rest }) => {
    const fullLoad = "fullLoad" in rest ? rest.fullLoad : undefined;
    const t = setUp({ connection, ...(flag ? { flag } : {}), ...(fullLoad ? { fullLoad } : {}) });
    const app = createApp(t.deps);
    app.initialize();
    await Promise.resolve();
    t.events.fire("deviceready");
    await t.thread.idle();
    expect(t.trace).toEqual([
      "iniciaBancoDeDados",
      "qvGetAppConnection",
      "qvGetAppConnection done",
      ...loads,
      ...LISTS,
      "startUpEnded",
    ]);
    expect(t.kv.values.get("CargaBD")).toBe(flagAfter);
    expect(t.position.requests).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]);
    expect([t.state.latitude, t.state.longitude]).toEqual(["-15.79", "-47.88"]);
    expect(t.state.pictureSource).toBe(PictureSourceType);
    expect(t.log.lines).toEqual([]);
  });

  it("ends with one log line when the camera service is missing, before the tables are created", async () => {
    const t = setUp();
    const app = createApp({ ...t.deps, camera: null });
    await app.onDeviceReady();
    expect(t.trace).toEqual(["startUpEnded"]);
    expect(t.log.lines).toEqual(["Error: camera service not available"]);
    expect(t.position.requests).toEqual([]);
  });

  it.each([
    {
      facility: "back-key event",
      breakIt: (t: ReturnType<typeof setUp>) => t.events.missing.add("backbutton"),
    },
    { facility: "network information", breakIt: (t: ReturnType<typeof setUp>) => (t.network.missing = true) },
    { facility: "key-value store", breakIt: (t: ReturnType<typeof setUp>) => (t.kv.failing = true) },
  ])("ends with one log line when the $facility is missing", async ({ breakIt }) => {
    const t = setUp();
    breakIt(t);
    await createApp(t.deps).onDeviceReady();
    expect(t.log.lines).toHaveLength(1);
    expect(t.log.lines[0]).toMatch(/^Error: /);
    expect(t.trace).not.toContain("ListarAssuntos");
  });

  it("leaves the position empty when it is refused, unreported", async () => {
    const t = setUp();
    t.position.answer = new PositionError(1, "User denied Geolocation");
    await createApp(t.deps).onDeviceReady();
    await t.thread.idle();
    expect([t.state.latitude, t.state.longitude]).toEqual(["", ""]);
    expect(t.log.lines).toEqual([]);
    expect(t.trace).toContain("escondeListaEmpresas");
  });

  it("skips the position without a position service", async () => {
    const t = setUp();
    await createApp({ ...t.deps, position: null }).onDeviceReady();
    expect(t.trace.slice(-2)).toEqual(["escondeListaEmpresas", "startUpEnded"]);
    expect(t.log.lines).toEqual([]);
  });
});

describe("a full load that has not yet succeeded", () => {
  it("runs again at the next start with a connection", async () => {
    const t = setUp({ fullLoad: [false, true] });
    await createApp(t.deps).onDeviceReady();
    expect(t.kv.values.get("CargaBD")).toBeUndefined();
    t.trace.length = 0;
    await createApp(t.deps).onDeviceReady();
    expect(t.trace).toContain("CargaInicial");
    expect(t.kv.values.get("CargaBD")).toBe("true");
  });

  it.each([
    {
      name: "after the resend, then fills the pickers again",
      fullLoad: [false, true],
      after: ["CargaInicial", "CargaInicial done", "ListarCatalogos", "ListarMaisReclamadas"],
      flagAfter: "true",
    },
    {
      name: "and keeps trying while it fails",
      fullLoad: [false, false],
      after: ["CargaInicial", "CargaInicial done", "ListarCatalogos", "ListarMaisReclamadas"],
      flagAfter: undefined,
    },
  ])("runs at an online event $name", async ({ fullLoad, after, flagAfter }) => {
    const t = setUp({ fullLoad });
    const app = createApp(t.deps);
    await app.onDeviceReady();
    t.trace.length = 0;
    await app.onDeviceOnline();
    expect(t.trace).toEqual(["ReenviarReclamacoes", "ReenviarReclamacoes done", ...after]);
    expect(t.kv.values.get("CargaBD")).toBe(flagAfter);
  });

  it.each([
    { name: "once the flag is set", flag: "true", connection: "wifi", startFirst: true },
    {
      name: "while the connection is still unknown",
      flag: undefined,
      connection: "unknown",
      startFirst: true,
    },
    {
      name: "before the start-up has created the tables",
      flag: undefined,
      connection: "wifi",
      startFirst: false,
    },
  ])("does not run at an online event $name", async ({ flag, connection, startFirst }) => {
    const t = setUp({ connection, ...(flag ? { flag } : {}), fullLoad: [false] });
    const app = createApp(t.deps);
    if (startFirst) await app.onDeviceReady();
    t.trace.length = 0;
    await app.onDeviceOnline();
    expect(t.trace).toEqual(["ReenviarReclamacoes", "ReenviarReclamacoes done"]);
  });
});

describe("device events", () => {
  it("re-sends at an online event that comes before the start-up ends, after the running step", async () => {
    const t = setUp();
    createApp(t.deps).initialize();
    await Promise.resolve();
    t.events.fire("deviceready");
    t.events.fire("online");
    await t.thread.idle();
    const resend = t.trace.indexOf("ReenviarReclamacoes");
    expect(resend).toBe(t.trace.indexOf("startUpEnded") + 1);
    expect(t.trace.at(-1)).toBe("ReenviarReclamacoes done");
  });

  it("re-sends at every online event and consumes the back key", async () => {
    const t = setUp();
    const app = createApp(t.deps);
    app.initialize();
    await app.onDeviceReady();
    t.trace.length = 0;
    t.events.fire("online");
    t.events.fire("online");
    t.events.fire("backbutton");
    await t.thread.idle();
    expect(t.trace).toEqual([
      "ReenviarReclamacoes",
      "ReenviarReclamacoes done",
      "ReenviarReclamacoes",
      "ReenviarReclamacoes done",
    ]);
  });
});
