import { gatewaySettings, linkSettings, mapsSearch } from "./config";
import { createGatewayClient } from "./gateway/client";
import { appLifecycle } from "./platform/app";
import { systemBrowser } from "./platform/browser";
import { createCamera } from "./platform/camera";
import { askPersistentStorage, createEngine, hasStoreFacility } from "./platform/database";
import { deviceInformation } from "./platform/device";
import { createDialogs } from "./platform/dialogs";
import { createDeviceEvents } from "./platform/events";
import { createFileService } from "./platform/files";
import { createHttpClient } from "./platform/http";
import { createImageService } from "./platform/images";
import { keyValueStore } from "./platform/kv";
import { consoleLog } from "./platform/log";
import { createMail } from "./platform/mail";
import { createShare } from "./platform/share";
import { networkInformation } from "./platform/network";
import { createPositionService } from "./platform/position";
import { createThread } from "./platform/thread";
import { createAppUpdates } from "./platform/updates";
import { createScreens } from "./screens";
import { createBusyLayer } from "./screens/busy";
import { createApp } from "./shell/app";
import { withActivity } from "./shell/busy-http";
import { watchHomeSignals } from "./shell/home-signals";
import { createAppState } from "./shell/state";
import { showStoreNotice } from "./shell/store-notice";
import { openStore } from "./store/open";
import { createStoreOperations } from "./store/operations";
import { createWizard } from "./wizard";
import { createStatusRefresh, createWorkflow } from "./workflow";
import { messageOf } from "./platform/failure";

const log = consoleLog;
const thread = createThread({
  onError: (error) => log.log("Error: " + messageOf(error)),
});

// The store is opened before anything else, so it is open when the app initialises.
const hasFacility = hasStoreFacility();
const opened = hasFacility
  ? await openStore(createEngine(), thread)
  : { db: null, failure: "unavailable" as const };
if (opened.db === null) showStoreNotice(document, opened.failure);
askPersistentStorage();
const store = createStoreOperations({ handle: { db: opened.db }, log, hasFacility });

const state = createAppState();
const position = createPositionService();
const camera = createCamera(document);
const dialogs = createDialogs(document);
const busy = createBusyLayer(document, thread);

// Bottom-up: each module is built from those below it, so nothing is reached before it exists.
const gateway = createGatewayClient(
  { http: withActivity(createHttpClient(), busy), kv: keyValueStore, device: deviceInformation, log },
  gatewaySettings,
);
const status = createStatusRefresh(store, gateway);

const screens = createScreens({
  document,
  thread,
  busy,
  store,
  status,
  dialogs,
  browser: systemBrowser,
  mail: createMail(window),
  share: createShare(navigator),
  app: appLifecycle,
  position,
  links: linkSettings,
  mapsSearch,
  log,
});

const workflow = createWorkflow({
  store,
  gateway,
  log,
  progress: busy,
  announce: screens.notice.show,
  lists: screens,
});

const wizard = createWizard({
  document,
  thread,
  framework: screens.framework,
  busy,
  store,
  workflow,
  kv: keyValueStore,
  device: deviceInformation,
  camera,
  files: createFileService(),
  images: createImageService(document),
  dialogs,
  log,
  state,
  lists: screens,
  notice: screens.notice,
  closePanel: screens.closePanel,
});

const events = createDeviceEvents();
const app = createApp({
  thread,
  events,
  network: networkInformation,
  kv: keyValueStore,
  position,
  camera,
  log,
  state,
  calls: { store, gateway, workflow, pickers: wizard, lists: screens, splash: busy },
});

app.initialize();
watchHomeSignals({
  thread,
  events,
  network: networkInformation,
  updates: createAppUpdates(window),
  home: screens.home,
  framework: screens.framework,
  log,
});
if (document.readyState === "complete") thread.post(() => screens.getLocation());
else window.addEventListener("load", () => thread.post(() => screens.getLocation()), { once: true });
