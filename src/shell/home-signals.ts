import type { DeviceEvents } from "../platform/events/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import type { NetworkInformation } from "../platform/network/definitions";
import type { Thread } from "../platform/thread";
import type { AppUpdates } from "../platform/updates/definitions";
import { guard, logFailure, messageOf } from "../platform/failure";
import { nameOfConnection } from "./network-names";

/** The home screen's signs, as these signals need them. */
export interface HomeSigns {
  showOffline(offline: boolean): void;
  offerUpdate(accept: () => void): void;
}

export interface HomeSignalsDeps {
  readonly thread: Thread;
  readonly events: DeviceEvents;
  readonly network: NetworkInformation;
  readonly updates: AppUpdates;
  readonly home: HomeSigns;
  /** Told of every change of screen asked for, before it happens. */
  readonly framework: { onBeforeChange(handler: (event: { readonly screen: string }) => void): void };
  readonly log: ConsoleLog;
}

/**
 * Feeds the home screen's signs: the network's state from the device events,
 * and a newer build, looked for when the page has loaded, at every return to
 * the home screen and when the network comes back.
 */
export function watchHomeSignals(deps: HomeSignalsDeps): void {
  const { thread, events, updates, home, log } = deps;
  const guarded = (subscription: Promise<void>): void =>
    void guard(() => subscription).then((outcome) => logFailure(log, outcome));

  guarded(
    events.on("deviceready", () => {
      void updates.register();
      thread.post(async () => {
        try {
          home.showOffline(nameOfConnection(await deps.network.connectionType()) === "No network");
        } catch (error) {
          log.log("Error: " + messageOf(error));
        }
      });
    }),
  );
  guarded(events.on("offline", () => thread.post(() => home.showOffline(true))));
  guarded(
    events.on("online", () => {
      thread.post(() => home.showOffline(false));
      void updates.checkForUpdate();
    }),
  );
  deps.framework.onBeforeChange((event) => {
    if (event.screen === "pagefive") void updates.checkForUpdate();
  });
  updates.onUpdateReady(() =>
    thread.post(() =>
      // Whatever the store still has queued is written before the page goes.
      home.offerUpdate(() => void thread.idle().then(() => updates.applyUpdate())),
    ),
  );
}
