import { gatewaySettings, linkSettings, mapsSearch, vDebug } from "./config";
import { createGatewayClient } from "./gateway/client";
import { appLifecycle } from "./platform/app";
import { systemBrowser } from "./platform/browser";
import { createCamera } from "./platform/camera";
import {
  askPersistentStorage,
  hasStoreFacility,
  releaseWhileAway,
  startedEngine,
  startedOpening,
} from "./platform/database";
import { deviceInformation } from "./platform/device";
import { createDialogs } from "./platform/dialogs";
import { createDeviceEvents } from "./platform/events";
import { createBlobRegistry, createFileService } from "./platform/files";
import { createHttpClient } from "./platform/http";
import { createImageService } from "./platform/images";
import { keyValueStore } from "./platform/kv";
import { consoleLog, withAlerts } from "./platform/log";
import { createMail } from "./platform/mail";
import { networkInformation } from "./platform/network";
import { createNotifications } from "./platform/notifications";
import { createPositionService } from "./platform/position";
import { createFileSharing, createShare } from "./platform/share";
import { createThread } from "./platform/thread";
import { createThumbnails } from "./platform/thumbnails";
import { createAppUpdates } from "./platform/updates";
import { createScreens } from "./screens";
import { createBusyLayer } from "./screens/busy";
import { warmPictures } from "./screens/pictures";
import { createApp } from "./shell/app";
import { withActivity } from "./shell/busy-http";
import { watchHomeSignals } from "./shell/home-signals";
import { isConnected, nameOfConnection } from "./shell/network-names";
import { watchOutbox } from "./shell/outbox";
import { createAppState } from "./shell/state";
import { hideStoreNotice, showStoreNotice } from "./shell/store-notice";
import { STORE_IDENTITY } from "./store/identity";
import { openStore } from "./store/open";
import { createStoreOperations } from "./store/operations";
import { createThumbnailOperations } from "./store/thumbnails";
import { createTimelineOperations } from "./store/timeline";
import { createWizard } from "./wizard";
import { createPhotoCopies, createStatusRefresh, createTimelineWriter, createWorkflow } from "./workflow";
import { messageOf } from "./platform/failure";

const dialogs = createDialogs(document);
// A diagnostic build shows every logged line as an alert as well.
const log = vDebug ? withAlerts(consoleLog, (text) => dialogs.alert(text, "Diagnóstico")) : consoleLog;
const thread = createThread({
  onError: (error) => log.log("Error: " + messageOf(error)),
});

// The store is open before anything else, so it is open when the app initialises; the entry
// (boot.ts) started its Worker and began opening it before this module loaded.
const hasFacility = hasStoreFacility();
const engine = hasFacility ? startedEngine() : undefined;
const opened = engine
  ? await openStore(engine, thread, log, startedOpening(STORE_IDENTITY))
  : { db: null, failure: "unavailable" as const };
if (opened.db === null) showStoreNotice(document, opened.failure);
else if (engine) {
  // The store's files are let go while the page is away, so a reload never finds them held.
  releaseWhileAway(engine, window, (error) => {
    if (!error) return hideStoreNotice(document);
    log.log("Error: " + error.message);
    showStoreNotice(document, error.code);
  });
}
askPersistentStorage();
const handle = { db: opened.db };
const store = createStoreOperations({ handle, log, hasFacility });
const timeline = createTimelineOperations(handle);
const writer = createTimelineWriter(timeline);
const thumbnails = createThumbnailOperations(handle);

const state = createAppState();
const position = createPositionService();
// One registry of the pictures' addresses: the camera hands them out, the file service and the
// JPEG data text read their bytes, and a slot that lets a photo go gives its address back.
const pictures = createBlobRegistry();
const camera = createCamera(document, pictures);
const busy = createBusyLayer(document, thread);

// Bottom-up: each module is built from those below it, so nothing is reached before it exists.
const gateway = createGatewayClient(
  { http: withActivity(createHttpClient(), busy), kv: keyValueStore, device: deviceInformation, log },
  gatewaySettings,
);
const status = createStatusRefresh(store, gateway, writer);
// The background sends ask the gateway without raising the busy layer over the screen in use.
const quietGateway = createGatewayClient(
  { http: createHttpClient(), kv: keyValueStore, device: deviceInformation, log },
  gatewaySettings,
);
const connected = async (): Promise<boolean> =>
  isConnected(nameOfConnection(await networkInformation.connectionType()));

const screens = createScreens({
  document,
  thread,
  busy,
  store,
  status,
  quietStatus: createStatusRefresh(store, quietGateway, writer),
  dialogs,
  browser: systemBrowser,
  mail: createMail(window),
  share: createShare(navigator),
  app: appLifecycle,
  position,
  links: linkSettings,
  mapsSearch,
  log,
  followUp: {
    timeline,
    thumbnails,
    writer,
    notifications: createNotifications(window),
    sharing: createFileSharing(window, log),
  },
});

const workflow = createWorkflow({
  store,
  gateway,
  log,
  progress: busy,
  announce: screens.notice.show,
  lists: screens,
  connected,
  background: {
    thread,
    gateway: quietGateway,
    progress: { report: (text) => screens.home.showSending(text) },
    lists: { ListarReclamacoes: () => screens.ListarReclamacoesSemBloquear() },
  },
  timeline: writer,
  photoCopies: createPhotoCopies({ store: thumbnails, thumbnails: createThumbnails(document), log }),
});

const events = createDeviceEvents();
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
  files: createFileService(pictures),
  images: createImageService(document, pictures),
  dialogs,
  log,
  state,
  lists: screens,
  notice: screens.notice,
  events,
  timeline,
  thumbnails,
  closePanel: screens.closePanel,
});

const WIZARD_SCREENS: ReadonlySet<string> = new Set(["pagetwo", "pagethree", "pagefour"]);
const outbox = watchOutbox({
  thread,
  events,
  log,
  connected,
  pass: () => workflow.resendPass("background"),
  onWizard: () => WIZARD_SCREENS.has(screens.framework.activePage),
  line: screens.home,
});
const app = createApp({
  thread,
  events,
  network: networkInformation,
  kv: keyValueStore,
  position,
  camera,
  log,
  state,
  calls: { store, gateway, workflow, pickers: wizard, lists: screens, splash: busy, outbox },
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
// The pictures are readied only once the start-up's list is on the screen (at once without a store,
// which lists nothing), so that their requests and drawing never hold the first list back.
if (opened.db === null) warmPictures(document);
else void screens.firstListed.then(() => warmPictures(document));
