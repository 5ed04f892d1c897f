/*
 * Checks the app's start-up and its answers to device events by the order of the calls they make.
 * Each test builds its own fakes through `setUp`, whose module functions write their names into
 * one shared `trace`. The test then starts the app, lets the thread run until idle, and compares
 * the trace, the stored `CargaBD` flag, the log lines and the state. Several tests empty the trace
 * between two phases, so that only the later phase is compared.
 */
import { describe, expect, it } from "vitest";
import { DestinationType, PictureSourceType } from "../platform/camera/definitions";
import { PositionError } from "../platform/position/definitions";
import { createThread } from "../platform/thread";
import { FakeDeviceEvents } from "../../test/support/fakes/events";
import { FakeKeyValueStore } from "../../test/support/fakes/kv";
import { FakeConsoleLog } from "../../test/support/fakes/log";
import { FakeNetworkInformation } from "../../test/support/fakes/network";
import { FakePositionService } from "../../test/support/fakes/position";
import { createApp, type StartUpCollaborators } from "./app";
import { createAppState } from "./state";

const STORED = { assuntos: 3, descritivos: 2, desejos: 8 };
/**
 * One empty catalogue is enough for the tests to expect an unset flag, and a catch-up that loads
 * the wishes alone.
 */
const NO_WISHES = { ...STORED, desejos: 0 };

/** `counts`: what the store holds at each read-back, in turn (all three catalogues once they run out). */
function setUp(options: { connection?: string; flag?: string; counts?: (typeof STORED)[] } = {}) {
  const trace: string[] = [];
  const thread = createThread();
  const events = new FakeDeviceEvents();
  const kv = new FakeKeyValueStore();
  // Without the option the key stays absent, which is how a first start looks.
  if (options.flag) kv.values.set("CargaBD", options.flag);
  const network = new FakeNetworkInformation(options.connection ?? "wifi");
  const position = new FakePositionService();
  const log = new FakeConsoleLog();
  const state = createAppState();
  const step = (name: string) => () => void trace.push(name);
  // Writes a second entry after giving way once, so a caller that does not wait shows its next
  // call between the name and its "done".
  const later =
    (name: string) =>
    async (..._args: unknown[]): Promise<void> => {
      trace.push(name);
      await Promise.resolve();
      trace.push(name + " done");
    };
  // Resolves true, the answer of a load that succeeded; tests that need a failing or slow load
  // replace it.
  const load = (name: string) => async () => {
    await later(name)();
    return true;
  };
  // A copy, because the read-backs shift entries off and the list belongs to the test's case
  // table.
  const counts = [...(options.counts ?? [])];
  const modules = {
    iniciaBancoDeDados: step("iniciaBancoDeDados"),
    qvGetAppConnection: later("qvGetAppConnection"),
    CargaInicialAssunto: load("CargaInicialAssunto"),
    CargaInicialDescritivo: load("CargaInicialDescritivo"),
    CargaInicialDeseja: load("CargaInicialDeseja"),
    CargaInicialReclamada: load("CargaInicialReclamada"),
    CargaInicialEmpresa: load("CargaInicialEmpresa"),
    // As the store: the counts come later, as a task of the thread.
    ContarCatalogos(onCounts: (held: typeof STORED) => void | Promise<void>) {
      trace.push("ContarCatalogos");
      const held = counts.shift() ?? STORED;
      // The answer arrives after the call has returned, so a test lets the thread go idle before
      // it reads the flag.
      thread.post(() => onCounts(held));
    },
    ListarAssuntos: step("ListarAssuntos"),
    ListarDescritivos: step("ListarDescritivos"),
    ListarDesejos: step("ListarDesejos"),
    ListarEmpresas: step("ListarEmpresas"),
    ListarReclamacoes: step("ListarReclamacoes"),
    ListarMaisReclamadas: step("ListarMaisReclamadas"),
    escondeListaEmpresas: step("escondeListaEmpresas"),
    ReenviarReclamacoes: later("ReenviarReclamacoes"),
    refresh: {
      CargaInicialReclamada: load("refresh: CargaInicialReclamada"),
      CargaInicialEmpresa: load("refresh: CargaInicialEmpresa"),
    },
    // The function handed back leaves its own entry, which shows when the start-up reports the
    // ranking as loaded.
    showRankingRefresh() {
      trace.push("showRankingRefresh");
      return step("ranking in");
    },
  };
  // One traced object stands for every module the start-up calls.
  const calls: StartUpCollaborators = {
    store: modules,
    gateway: modules,
    workflow: modules,
    pickers: modules,
    lists: modules,
    splash: { leave: step("startUpEnded"), report: () => undefined },
  };
  // The start-up needs only the two constant tables here; no picture is taken in these tests.
  const camera = { PictureSourceType, DestinationType };
  // A test may pass the same object to a second `createApp`: the flag, the state and the remaining
  // counts then carry over, as between two starts.
  const deps = { thread, events, network, kv, position, camera, log, state, calls };
  return { trace, thread, events, kv, network, position, log, state, deps };
}

/**
 * Each load is done before the next begins, and the store is counted only after the last one. The
 * count belongs to the load: a start that loads nothing has no `ContarCatalogos` entry.
 */
const FIRST_LOAD = [
  "CargaInicialAssunto",
  "CargaInicialAssunto done",
  "CargaInicialDescritivo",
  "CargaInicialDescritivo done",
  "CargaInicialDeseja",
  "CargaInicialDeseja done",
  "CargaInicialReclamada",
  "CargaInicialReclamada done",
  "CargaInicialEmpresa",
  "CargaInicialEmpresa done",
  "ContarCatalogos",
];

/**
 * The lists are filled on every completed start, loaded or not, so an offline start still shows
 * what the store holds.
 */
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
      name: "first start connected runs the full load, then sets the flag once the store holds it",
      connection: "wifi",
      flag: undefined,
      loads: FIRST_LOAD,
      flagAfter: "true",
    },
    {
      name: "a full load that left a catalogue empty in the store leaves the flag unset",
      connection: "wifi",
      flag: undefined,
      counts: [NO_WISHES],
      loads: FIRST_LOAD,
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
      loads: FIRST_LOAD,
      flagAfter: "true",
    },
  ])("$name", async ({ connection, flag, loads, flagAfter, ...rest }) => {
    // Only one case has `counts`, so the key is looked for before it is read.
    const counts = "counts" in rest ? rest.counts : undefined;
    const t = setUp({ connection, ...(flag ? { flag } : {}), ...(counts ? { counts } : {}) });
    const app = createApp(t.deps);
    app.initialize();
    // Gives way once, so that work `initialize` left to a microtask can run before the event
    // fires.
    await Promise.resolve();
    t.events.fire("deviceready");
    await t.thread.idle();
    // Compares the whole trace, so an extra, missing or reordered call fails the case. Offline,
    // `loads` is empty and the lists follow the connection check directly.
    expect(t.trace).toEqual([
      "iniciaBancoDeDados",
      "qvGetAppConnection",
      "qvGetAppConnection done",
      ...loads,
      ...LISTS,
      "startUpEnded",
    ]);
    expect(t.kv.values.get("CargaBD")).toBe(flagAfter);
    // Exactly one request is made, connected or not, with a limit of five seconds and no cached
    // position accepted.
    expect(t.position.requests).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]);
    // The coordinates are kept in the state as text, and an empty text stands for no position.
    expect([t.state.latitude, t.state.longitude]).toEqual(["-15.79", "-47.88"]);
    expect(t.state.pictureSource).toBe(PictureSourceType);
    expect(t.log.lines).toEqual([]);
  });

  // The failed start still leaves the splash: `startUpEnded` is its only entry, with neither
  // tables nor a position request before it.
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
    // The await also checks that the failure is handled inside: a rejection would fail the test
    // here.
    await createApp(t.deps).onDeviceReady();
    expect(t.log.lines).toHaveLength(1);
    // Only the prefix is compared, as the rest of the message may differ from one facility to
    // another.
    expect(t.log.lines[0]).toMatch(/^Error: /);
    expect(t.trace).not.toContain("ListarAssuntos");
  });

  it("leaves the position empty when it is refused, unreported", async () => {
    const t = setUp();
    // Code 1 is the Geolocation standard's "permission denied". The refusal leaves no log line and
    // does not keep the lists from being filled.
    t.position.answer = new PositionError(1, "User denied Geolocation");
    await createApp(t.deps).onDeviceReady();
    await t.thread.idle();
    expect([t.state.latitude, t.state.longitude]).toEqual(["", ""]);
    expect(t.log.lines).toEqual([]);
    expect(t.trace).toContain("escondeListaEmpresas");
  });

  // A null position service is tolerated in silence, while a null camera ends the start-up with a
  // log line.
  it("skips the position without a position service", async () => {
    const t = setUp();
    await createApp({ ...t.deps, position: null }).onDeviceReady();
    expect(t.trace.slice(-2)).toEqual(["escondeListaEmpresas", "startUpEnded"]);
    expect(t.log.lines).toEqual([]);
  });
});

describe("a later start connected", () => {
  it("fills the screens from the store and ends before its refresh of the ranking, then the companies, is answered", async () => {
    const t = setUp({ connection: "4g", flag: "true" });
    let answer: () => void = () => undefined;
    // The executor runs at once, so `answer` is already the resolver when the test calls it. Both
    // held loads wait on this one promise; the second is called after it has resolved and goes
    // straight on.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const held = (name: string) => async () => {
      t.trace.push(name);
      await answered;
      t.trace.push(name + " done");
      return true;
    };
    const workflow = {
      ...t.deps.calls.workflow,
      refresh: {
        CargaInicialReclamada: held("CargaInicialReclamada"),
        CargaInicialEmpresa: held("CargaInicialEmpresa"),
      },
    };
    const app = createApp({ ...t.deps, calls: { ...t.deps.calls, workflow } });
    await app.onDeviceReady();
    // `CargaInicialReclamada` has begun but has no "done" entry, which proves that the start-up
    // did not wait for it.
    expect(t.trace).toEqual([
      "iniciaBancoDeDados",
      "qvGetAppConnection",
      "qvGetAppConnection done",
      "showRankingRefresh",
      "CargaInicialReclamada",
      ...LISTS,
      "startUpEnded",
    ]);
    // Emptied in place, because the fakes hold this same array and would go on writing to the old
    // one if it were replaced.
    t.trace.length = 0;
    answer();
    await t.thread.idle();
    // The companies' load begins only after the ranking is in, and only their list is filled again
    // at the end. With the flag already set, no count follows.
    expect(t.trace).toEqual([
      "CargaInicialReclamada done",
      "ranking in",
      "CargaInicialEmpresa",
      "CargaInicialEmpresa done",
      "ListarEmpresas",
    ]);
    expect(t.kv.values.get("CargaBD")).toBe("true");
    expect(t.log.lines).toEqual([]);
  });

  it("shows the ranking it could load and loads the companies when the ranking's load throws", async () => {
    const t = setUp({ flag: "true" });
    const workflow = {
      ...t.deps.calls.workflow,
      refresh: {
        ...t.deps.calls.workflow.refresh,
        // Rejects without a trace entry, so the failure is seen only in the log line and in what
        // still runs afterwards.
        CargaInicialReclamada: () => Promise.reject(new Error("no ranking")),
      },
    };
    await createApp({ ...t.deps, calls: { ...t.deps.calls, workflow } }).onDeviceReady();
    await t.thread.idle();
    // Takes what follows the end of the start-up. The "refresh: " prefix tells these loads from
    // the first load's functions of the same name.
    expect(t.trace.slice(t.trace.indexOf("startUpEnded") + 1)).toEqual([
      "ranking in",
      "refresh: CargaInicialEmpresa",
      "refresh: CargaInicialEmpresa done",
      "ListarEmpresas",
    ]);
    expect(t.log.lines).toEqual(["Error: no ranking"]);
  });
});

describe("a first load whose catalogues are not all stored", () => {
  it("runs again at the next start with a connection", async () => {
    // The first start reads back no wishes and the second reads all three catalogues, so the flag
    // is written on the second start only.
    const t = setUp({ counts: [NO_WISHES, STORED] });
    await createApp(t.deps).onDeviceReady();
    await t.thread.idle();
    expect(t.kv.values.get("CargaBD")).toBeUndefined();
    t.trace.length = 0;
    await createApp(t.deps).onDeviceReady();
    await t.thread.idle();
    expect(t.trace).toContain("CargaInicialAssunto");
    expect(t.kv.values.get("CargaBD")).toBe("true");
  });

  it.each([
    {
      name: "after the resend, loading and filling only what is missing",
      counts: [NO_WISHES, NO_WISHES, STORED],
      flagAfter: "true",
    },
    {
      name: "and keeps the flag unwritten while it is still missing",
      counts: [NO_WISHES, NO_WISHES, NO_WISHES],
      flagAfter: undefined,
    },
  ])("is caught up at an online event $name", async ({ counts, flagAfter }) => {
    // The counts are used in turn: the first by the start-up, the second by the online event to
    // find what is missing, the third after the catch-up to decide on the flag.
    const t = setUp({ counts });
    const app = createApp(t.deps);
    await app.onDeviceReady();
    await t.thread.idle();
    t.trace.length = 0;
    await app.onDeviceOnline();
    await t.thread.idle();
    // The resend is finished before the catalogues are counted. Of the loads and lists only those
    // of the wishes run, since the other counts are above zero.
    expect(t.trace).toEqual([
      "ReenviarReclamacoes",
      "ReenviarReclamacoes done",
      "ContarCatalogos",
      "CargaInicialDeseja",
      "CargaInicialDeseja done",
      "ListarDesejos",
      "ContarCatalogos",
    ]);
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
  ])("is not caught up at an online event $name", async ({ flag, connection, startFirst }) => {
    // Each case fails one condition for the catch-up and meets the others. None uses up the count
    // before the event, so a catch-up that ran by mistake would add its entries to the trace.
    const t = setUp({ connection, ...(flag ? { flag } : {}), counts: [NO_WISHES] });
    const app = createApp(t.deps);
    if (startFirst) await app.onDeviceReady();
    // Lets the refresh of a start with the flag set finish, so its entries do not land in the
    // trace after it is emptied.
    await t.thread.idle();
    t.trace.length = 0;
    await app.onDeviceOnline();
    await t.thread.idle();
    expect(t.trace).toEqual(["ReenviarReclamacoes", "ReenviarReclamacoes done"]);
  });
});

describe("device events", () => {
  it("re-sends at an online event that comes before the start-up ends, after the running step", async () => {
    const t = setUp();
    createApp(t.deps).initialize();
    await Promise.resolve();
    t.events.fire("deviceready");
    // Fired before the start-up's work has run, so the resend has to queue behind it.
    t.events.fire("online");
    await t.thread.idle();
    const resend = t.trace.indexOf("ReenviarReclamacoes");
    // The resend comes directly after the end of the start-up, not between two of its steps.
    expect(resend).toBe(t.trace.indexOf("startUpEnded") + 1);
    expect(t.trace.at(-1)).toBe("ReenviarReclamacoes done");
  });

  it("re-sends at every online event and consumes the back key", async () => {
    const t = setUp();
    const app = createApp(t.deps);
    app.initialize();
    // Called directly instead of through the event, while `initialize` has set up the listeners
    // for the events fired below.
    await app.onDeviceReady();
    t.trace.length = 0;
    t.events.fire("online");
    t.events.fire("online");
    t.events.fire("backbutton");
    await t.thread.idle();
    // Two events give two complete resends, one after the other, neither merged nor interleaved.
    // The back key adds no call.
    expect(t.trace).toEqual([
      "ReenviarReclamacoes",
      "ReenviarReclamacoes done",
      "ReenviarReclamacoes",
      "ReenviarReclamacoes done",
    ]);
  });
});
