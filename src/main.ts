import { gatewaySettings, linkSettings, mapsSearch } from "./config";
import { createGatewayClient } from "./gateway/client";
import { webAppLifecycle } from "./platform/app/web";
import { webSystemBrowser } from "./platform/browser/web";
import { createCamera } from "./platform/camera";
import { createWebEngine } from "./platform/database/web";
import { webDeviceInformation } from "./platform/device/web";
import { createWebDialogs } from "./platform/dialogs/web";
import { createDeviceEvents } from "./platform/events";
import { createWebFileService } from "./platform/files/web";
import { createWebHttpClient } from "./platform/http/web";
import { createWebImageService } from "./platform/images/web";
import { webKeyValueStore } from "./platform/kv/web";
import { webConsoleLog } from "./platform/log/web";
import { createWebMail } from "./platform/mail/web";
import { webNetworkInformation } from "./platform/network/web";
import { createWebPositionService } from "./platform/position/web";
import { createThread } from "./platform/thread";
import { createAppUpdates } from "./platform/updates";
import { createScreens } from "./screens";
import { createApp } from "./shell/app";
import { withActivity } from "./shell/busy-http";
import { watchHomeSignals } from "./shell/home-signals";
import { createAppState } from "./shell/state";
import { showStoreNotice } from "./shell/store-notice";
import { openStore } from "./store/open";
import { createStoreOperations } from "./store/operations";
import { createWizard } from "./wizard";
import { createWorkflow } from "./workflow";

const log = webConsoleLog;
const thread = createThread({
  onError: (error) => log.log("Error: " + (error instanceof Error ? error.message : String(error))),
});

// The store is opened before anything else, so it is open when the app initialises.
const hasFacility = typeof Worker !== "undefined" && "storage" in navigator;
const opened = hasFacility
  ? await openStore(createWebEngine(), thread)
  : { db: null, failure: "unavailable" as const };
if (opened.db === null) showStoreNotice(document, opened.failure);
void navigator.storage?.persist?.();
const store = createStoreOperations({ handle: { db: opened.db }, log, hasFacility });

const state = createAppState();
const position = createWebPositionService();
const camera = createCamera(document);
const dialogs = createWebDialogs(document);

// The screens and the wizard reach the workflow, built after them, only through calls made later.
const screens = createScreens({
  document,
  thread,
  store,
  refreshStatus: (id, protocolo, listado) => workflow.AtualizarStatus(id, protocolo, listado),
  dialogs,
  browser: webSystemBrowser,
  mail: createWebMail(window),
  app: webAppLifecycle,
  position,
  links: linkSettings,
  mapsSearch,
  log,
});

const gateway = createGatewayClient({
  http: withActivity(createWebHttpClient(), screens.busy),
  kv: webKeyValueStore,
  device: webDeviceInformation,
  log,
});

const wizard = createWizard({
  document,
  thread,
  framework: screens.framework,
  busy: screens.busy,
  store,
  workflow: { EnviarReclamacao: (...values) => workflow.EnviarReclamacao(...values) },
  kv: webKeyValueStore,
  device: webDeviceInformation,
  camera,
  files: createWebFileService(),
  images: createWebImageService(document),
  dialogs,
  log,
  state,
  lists: screens,
  notice: screens.notice,
});

const workflow = createWorkflow({
  thread,
  store,
  gateway,
  settings: gatewaySettings,
  log,
  progress: screens.busy,
  announce: (text) => screens.notice.show(text),
  lists: screens,
  attachments: wizard.attachments,
});
const { CargaInicial, CargaInicialReclamada, CargaInicialEmpresa, ReenviarReclamacoes } = workflow;

const events = createDeviceEvents();
const app = createApp({
  thread,
  events,
  network: webNetworkInformation,
  kv: webKeyValueStore,
  position,
  camera,
  log,
  state,
  settings: gatewaySettings,
  calls: {
    iniciaBancoDeDados: () => store.iniciaBancoDeDados(),
    qvGetAppConnection: (...settings) => gateway.qvGetAppConnection(...settings),
    CargaInicial,
    CargaInicialReclamada,
    CargaInicialEmpresa,
    ListarAssuntos: () => wizard.ListarAssuntos(),
    ListarDescritivos: () => wizard.ListarDescritivos(),
    ListarDesejos: () => wizard.ListarDesejos(),
    ListarEmpresas: () => wizard.ListarEmpresas(),
    ListarReclamacoes: () => screens.ListarReclamacoes(),
    ListarMaisReclamadas: () => screens.ListarMaisReclamadas(),
    escondeListaEmpresas: () => wizard.escondeListaEmpresas(),
    ListarCatalogos: () => {
      wizard.ListarCatalogos();
      screens.ListarMaisReclamadas();
    },
    ReenviarReclamacoes,
    startUpEnded: () => screens.busy.leave(),
  },
});

app.initialize();
watchHomeSignals({
  thread,
  events,
  network: webNetworkInformation,
  updates: createAppUpdates(window),
  home: screens.home,
  framework: screens.framework,
  log,
});
if (document.readyState === "complete") thread.post(() => screens.getLocation());
else window.addEventListener("load", () => thread.post(() => screens.getLocation()), { once: true });
