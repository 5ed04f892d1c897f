import type { CameraEnumerations } from "../platform/camera/definitions";
import type { DeviceEvents } from "../platform/events/definitions";
import type { KeyValueStore } from "../platform/kv/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import type { NetworkInformation } from "../platform/network/definitions";
import type { PositionService } from "../platform/position/definitions";
import type { Thread } from "../platform/thread";
import { isConnected, nameOfConnection } from "./network-names";
import type { AppState } from "./state";
import { guard, logFailure, messageOf } from "../platform/failure";
import { createFirstLoad, type FirstLoadCollaborators } from "./first-load";

/**
 * What the start-up and the device events call in the other subsystems, by
 * the module that answers: the composition root passes the modules themselves.
 */
export interface StartUpCollaborators {
  readonly store: FirstLoadCollaborators["store"] & { iniciaBancoDeDados(): void };
  readonly gateway: { qvGetAppConnection(): Promise<unknown> };
  readonly workflow: FirstLoadCollaborators["workflow"] & { ReenviarReclamacoes(): unknown };
  readonly pickers: FirstLoadCollaborators["pickers"] & { escondeListaEmpresas(): void };
  readonly lists: FirstLoadCollaborators["lists"] & { ListarReclamacoes(): unknown };
  /** The busy layer the page starts under: left when the sequence is over, ended or failed. */
  readonly splash: { leave(): void; report(message: string): void };
  /** Sends what is pending once a start-up with a connection has run its loads. */
  readonly outbox?: { startUpEnded(): void };
}

export interface AppDeps {
  readonly thread: Thread;
  readonly events: DeviceEvents;
  readonly network: NetworkInformation;
  readonly kv: KeyValueStore;
  readonly position: PositionService | null;
  /** The camera service's enumerations; null where the platform has no camera service. */
  readonly camera: CameraEnumerations | null;
  readonly log: ConsoleLog;
  readonly state: AppState;
  readonly calls: StartUpCollaborators;
}

export interface App {
  initialize(): void;
  bindEvents(): void;
  onDeviceReady(): Promise<void>;
  onBackKeyDown(): void;
  onDeviceOnline(): Promise<void>;
}

const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 } as const;

/** The application object: subscribes the device events and runs the start-up once. */
export function createApp(deps: AppDeps): App {
  const { thread, events, state, log } = deps;
  const { store, gateway, workflow, pickers, lists, splash } = deps.calls;
  let started = false;
  // The catch-up load of an online event needs the tables the start-up creates.
  let tablesCreated = false;

  /** A subscription the platform refuses is logged; the app runs on without that event. */
  async function subscribe(subscription: () => Promise<void>): Promise<void> {
    logFailure(log, await guard(subscription));
  }

  async function connected(): Promise<boolean> {
    return isConnected(nameOfConnection(await deps.network.connectionType()));
  }

  const firstLoad = createFirstLoad({
    thread,
    kv: deps.kv,
    log,
    connected,
    calls: { store, workflow, pickers, lists, progress: splash },
  });

  function askPosition(position: PositionService): void {
    position.getCurrentPosition(POSITION_OPTIONS).then(
      (fix) =>
        thread.post(() => {
          state.latitude = String(fix.latitude);
          state.longitude = String(fix.longitude);
        }),
      // A refused, unavailable or late fix leaves the position empty, unreported.
      () => undefined,
    );
  }

  const app: App = {
    initialize() {
      app.bindEvents();
    },
    bindEvents() {
      void subscribe(() => events.on("deviceready", () => thread.post(() => app.onDeviceReady())));
      void subscribe(() => events.on("online", () => thread.post(() => app.onDeviceOnline())));
    },
    async onDeviceReady() {
      if (started) return;
      started = true;
      try {
        await events.on("backbutton", () => thread.post(() => app.onBackKeyDown()));
        if (!deps.camera) throw new Error("camera service not available");
        state.pictureSource = deps.camera.PictureSourceType;
        state.destinationType = deps.camera.DestinationType;
        store.iniciaBancoDeDados();
        tablesCreated = true;
        await gateway.qvGetAppConnection();
        if (await connected()) await firstLoad.atStart();
        pickers.ListarAssuntos();
        pickers.ListarDescritivos();
        pickers.ListarDesejos();
        pickers.ListarEmpresas();
        lists.ListarReclamacoes();
        lists.ListarMaisReclamadas();
        pickers.escondeListaEmpresas();
        if (deps.position) askPosition(deps.position);
        deps.calls.outbox?.startUpEnded();
      } catch (error) {
        log.log("Error: " + messageOf(error));
      } finally {
        splash.leave();
      }
    },
    onBackKeyDown() {
      // Consumed: the controls are the only way between screens.
    },
    async onDeviceOnline() {
      await workflow.ReenviarReclamacoes();
      // The catalogues a start could not load come once the phone is back
      // online, so the app becomes usable without a restart.
      if (tablesCreated) await firstLoad.catchUp();
    },
  };
  return app;
}
