import type { GatewaySettings } from "../config";
import type { CameraEnumerations } from "../platform/camera/definitions";
import type { DeviceEvents } from "../platform/events/definitions";
import type { KeyValueStore } from "../platform/kv/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import type { NetworkInformation } from "../platform/network/definitions";
import type { PositionService } from "../platform/position/definitions";
import type { Thread } from "../platform/thread";
import { isConnected, nameOfConnection } from "./network-names";
import type { AppState } from "./state";

/** What the start-up calls in the other subsystems. */
export interface StartUpCollaborators {
  iniciaBancoDeDados(): void;
  qvGetAppConnection(...settings: SettingsArgs): Promise<unknown>;
  /** The full load; true when every loader succeeded. */
  CargaInicial(): Promise<boolean>;
  CargaInicialReclamada(): Promise<unknown>;
  CargaInicialEmpresa(): Promise<unknown>;
  ListarAssuntos(): unknown;
  ListarDescritivos(): unknown;
  ListarDesejos(): unknown;
  ListarEmpresas(): unknown;
  ListarReclamacoes(): unknown;
  ListarMaisReclamadas(): unknown;
  escondeListaEmpresas(): void;
  /** Fills the pickers and the ranking again after a full load made later than the start-up. */
  ListarCatalogos(): void;
  ReenviarReclamacoes(): unknown;
  /** Told when the sequence is over, ended or failed: the splash can go. */
  startUpEnded(): void;
}

type SettingsArgs = [string, string, string, string, string, string];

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
  readonly settings: GatewaySettings;
  readonly calls: StartUpCollaborators;
}

export interface App {
  initialize(): void;
  bindEvents(): void;
  onDeviceReady(): Promise<void>;
  onBackKeyDown(): void;
  onDeviceOnline(): Promise<void>;
}

const FIRST_LOAD_FLAG = "CargaBD";
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 } as const;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The application object: subscribes the device events and runs the start-up once. */
export function createApp(deps: AppDeps): App {
  const { thread, events, calls, state, log } = deps;
  const settings: SettingsArgs = [
    deps.settings.smpServer,
    deps.settings.appID,
    deps.settings.smpDomain,
    deps.settings.secConfiguration,
    deps.settings.Username,
    deps.settings.Password,
  ];
  let started = false;
  // The catch-up load of an online event needs the tables the start-up creates.
  let tablesCreated = false;

  function guarded(subscription: Promise<void>): void {
    subscription.catch((error: unknown) => log.log("Error: " + messageOf(error)));
  }

  async function connected(): Promise<boolean> {
    return isConnected(nameOfConnection(await deps.network.connectionType()));
  }

  async function firstLoadDone(): Promise<boolean> {
    return (await deps.kv.get(FIRST_LOAD_FLAG)) !== null;
  }

  /**
   * The full load, its flag written only when every loader succeeded: a first
   * start whose gateway could not be reached would otherwise leave the
   * subjects, types and wishes empty for good.
   */
  async function fullLoad(): Promise<void> {
    if (await calls.CargaInicial()) await deps.kv.set(FIRST_LOAD_FLAG, "true");
  }

  async function loadCatalogues(): Promise<void> {
    if (!(await connected())) return;
    if (!(await firstLoadDone())) {
      await fullLoad();
    } else {
      await calls.CargaInicialReclamada();
      await calls.CargaInicialEmpresa();
    }
  }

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
      guarded(events.on("deviceready", () => thread.post(() => app.onDeviceReady())));
      guarded(events.on("online", () => thread.post(() => app.onDeviceOnline())));
    },
    async onDeviceReady() {
      if (started) return;
      started = true;
      try {
        await events.on("backbutton", () => thread.post(() => app.onBackKeyDown()));
        if (!deps.camera) throw new Error("camera service not available");
        state.pictureSource = deps.camera.PictureSourceType;
        state.destinationType = deps.camera.DestinationType;
        calls.iniciaBancoDeDados();
        tablesCreated = true;
        await calls.qvGetAppConnection(...settings);
        await loadCatalogues();
        calls.ListarAssuntos();
        calls.ListarDescritivos();
        calls.ListarDesejos();
        calls.ListarEmpresas();
        calls.ListarReclamacoes();
        calls.ListarMaisReclamadas();
        calls.escondeListaEmpresas();
        if (deps.position) askPosition(deps.position);
      } catch (error) {
        log.log("Error: " + messageOf(error));
      } finally {
        calls.startUpEnded();
      }
    },
    onBackKeyDown() {
      // Consumed: the controls are the only way between screens.
    },
    async onDeviceOnline() {
      await calls.ReenviarReclamacoes();
      try {
        // A full load that has not yet succeeded is tried again once the
        // phone is back online, so the app becomes usable without a restart.
        if (!tablesCreated || (await firstLoadDone()) || !(await connected())) return;
        await fullLoad();
        calls.ListarCatalogos();
      } catch (error) {
        log.log("Error: " + messageOf(error));
      }
    },
  };
  return app;
}
