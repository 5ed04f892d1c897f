import { buildPage } from "../../../scripts/page-markup";
import type { DeviceInformation } from "../../../src/platform/device/definitions";
import { createThread, type Thread } from "../../../src/platform/thread";
import { typeCharacter } from "../../../src/screens/characters";
import { listenForRelease } from "../../../src/screens/key-release";
import type { BeforeChangeHandler, BusyLayer, ScreenFramework, ScreenId } from "../../../src/screens/types";
import { createAppState, type AppState } from "../../../src/shell/state";
import type { ComplaintRecord } from "../../../src/complaint";
import { createWizard, type Wizard } from "../../../src/wizard";
import { FakeCamera } from "../fakes/camera";
import { FakeDeviceInformation as FakeDevice } from "../fakes/device";
import { FakeDialogs } from "../fakes/dialogs";
import { FakeDeviceEvents } from "../fakes/events";
import { FakeFileService } from "../fakes/files";
import { FakeImageService } from "../fakes/images";
import { FakeKeyValueStore } from "../fakes/kv";
import { FakeConsoleLog } from "../fakes/log";
import { FakeStore } from "../fakes/store";

// Tests run from the repository root, where the page lives.
const pageMarkup = buildPage(process.cwd());

/** A screen framework over the page: changes run the before-change handlers in order, as ours does. */
export class FakeFramework implements ScreenFramework {
  activePage: ScreenId = "pagetwo";
  private readonly handlers: BeforeChangeHandler[] = [];
  private readonly deciders = new Map<HTMLInputElement, (code: number, field: HTMLInputElement) => boolean>();

  constructor(private readonly thread: Thread) {}

  async changePage(id: ScreenId): Promise<boolean> {
    const shown = await this.announce(id);
    if (shown) this.activePage = id;
    return shown;
  }
  /** Runs the before-change handlers on any target; false when one cancelled. */
  async announce(screen: ScreenId): Promise<boolean> {
    let cancelled = false;
    const event = { screen, cancel: () => void (cancelled = true) };
    for (const handler of this.handlers) await handler(event);
    return !cancelled;
  }
  onBeforeChange(handler: BeforeChangeHandler): void {
    this.handlers.push(handler);
  }
  back(): void {}
  listen(target: EventTarget, type: string, handler: (event: Event) => void | Promise<void>): void {
    target.addEventListener(type, (event) => this.thread.post(() => handler(event)));
  }
  onCharacterInput(
    field: HTMLInputElement,
    decide: (code: number, field: HTMLInputElement) => boolean,
  ): void {
    this.deciders.set(field, decide);
  }

  onKeyRelease(field: HTMLInputElement | HTMLTextAreaElement, handler: () => void): void {
    listenForRelease(field, (task) => this.thread.post(task), handler);
  }

  /** Types `text` key by key as our framework does: the decision first, then the character lands unless refused or over the maximum length. */
  type(field: HTMLInputElement, text: string): void {
    const decide = this.deciders.get(field);
    for (const character of text) typeCharacter(field, character, (code) => decide?.(code, field) ?? true);
  }
}

/** The wizard on the real page, over fakes of every port it uses. */
export interface WizardRig {
  readonly thread: Thread;
  readonly framework: FakeFramework;
  readonly store: FakeStore;
  readonly kv: FakeKeyValueStore;
  readonly camera: FakeCamera;
  readonly files: FakeFileService;
  readonly images: FakeImageService;
  readonly dialogs: FakeDialogs;
  readonly log: FakeConsoleLog;
  readonly state: AppState;
  readonly events: FakeDeviceEvents;
  readonly busy: string[];
  /** The record of every `EnviarReclamacao` call. */
  readonly sent: ComplaintRecord[];
  readonly wizard: Wizard;
  byId<T extends HTMLElement = HTMLInputElement>(id: string): T;
  /** Runs a task on the thread and waits until everything it set off has ended. */
  run(task: () => unknown): Promise<void>;
}

export interface WizardRigOptions {
  readonly now?: Date;
  readonly device?: DeviceInformation;
  /** Called when the busy layer is entered, while the task that entered it waits. */
  readonly onBusy?: () => void;
  /** What the send gives: a protocol (the default "2026000001") or undefined for a kept complaint. */
  readonly protocolo?: string | undefined;
  /** For a kept complaint: the device had no connection (the default: the agency did not answer). */
  readonly semConexao?: boolean;
  /** The workflow's hold on the resend passes, for the erasure. */
  readonly suspendResend?: () => Promise<() => void>;
  /** The phone's storage of an earlier run: its key-value store and its files. */
  readonly kv?: FakeKeyValueStore;
  readonly files?: FakeFileService;
}

export function createWizardRig(options: WizardRigOptions = {}): WizardRig {
  const now = options.now ?? new Date(2014, 9, 27, 9, 5, 3);
  // The body only: the head's stylesheet and module script have nothing to load here.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/i.exec(pageMarkup)?.[1] ?? "";
  const thread = createThread();
  const busy: string[] = [];
  const busyLayer: BusyLayer = {
    enter: () => {
      busy.push("enter");
      options.onBusy?.();
    },
    leave: () => busy.push("leave"),
    report: (message) => busy.push(message),
  };
  const sent: ComplaintRecord[] = [];
  const rig = {
    thread,
    framework: new FakeFramework(thread),
    store: new FakeStore(thread),
    kv: options.kv ?? new FakeKeyValueStore(),
    camera: new FakeCamera(),
    files: options.files ?? new FakeFileService(),
    images: new FakeImageService(),
    dialogs: new FakeDialogs(),
    log: new FakeConsoleLog(),
    state: createAppState(),
    events: new FakeDeviceEvents(),
    busy,
    sent,
  };
  const wizard = createWizard({
    ...rig,
    timeline: rig.store,
    thumbnails: rig.store,
    document,
    busy: busyLayer,
    device: options.device ?? new FakeDevice(),
    workflow: {
      EnviarReclamacao: async (record) => {
        sent.push(record);
        const protocolo = "protocolo" in options ? options.protocolo : "2026000001";
        return { protocolo, semConexao: options.semConexao ?? false };
      },
      ...(options.suspendResend ? { suspendResend: options.suspendResend } : {}),
    },
    clock: () => now,
  });
  return {
    ...rig,
    wizard,
    byId: <T extends HTMLElement>(id: string) => document.getElementById(id) as T,
    async run(task) {
      thread.post(async () => void (await task()));
      await thread.idle();
    },
  };
}
