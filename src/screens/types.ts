import type { SqlValue } from "../platform/database/definitions";
import type { LoadPart } from "../workflow/load-meter";

/** The screen ids of the page. */
export type ScreenId =
  | "pagetwo"
  | "pagethree"
  | "pagefour"
  | "pagefive"
  | "pagesix"
  | "pageseven"
  | "pageeight"
  | "pagenine"
  | "pageten"
  | "pageeleven"
  | "pagetwelve";

export interface ChangeOptions {
  /** "slide" for moves between the wizard steps and the tabs; immediate otherwise. */
  readonly transition?: "none" | "slide";
  readonly reverse?: boolean;
}

/** Raised before every change of screen, also to the screen already shown. */
export interface BeforeChangeEvent {
  /** The screen asked for. */
  readonly screen: ScreenId;
  /** Cancels the change; the current screen stays. */
  cancel(): void;
}

export type BeforeChangeHandler = (event: BeforeChangeEvent) => void | Promise<void>;

/** Our screen framework: one page of screens, one shown at a time. */
export interface ScreenFramework {
  /**
   * Asks for a screen: the before-change handlers run first (awaited, in the
   * order added) and may cancel. Resolves true when the screen was shown.
   */
  changePage(id: ScreenId, options?: ChangeOptions): Promise<boolean>;
  onBeforeChange(handler: BeforeChangeHandler): void;
  /** The screen shown now. */
  readonly activePage: ScreenId;
  /** One step back in the navigation history. */
  back(): void;
  /** A DOM listener whose handler runs as a task of the thread. */
  listen(target: EventTarget, type: string, handler: (event: Event) => void | Promise<void>): void;
  /**
   * Character input on a field, decided before the character lands: `decide`
   * gets the character's code, may rebuild the field's text, and returns false
   * to refuse it. Each typed character is decided alike whether it comes from
   * a hardware key, an on-screen keyboard, a composition or an autocorrect
   * replacement; it lands at the caret and the caret ends after it. It runs at
   * once, not as a task, since a refusal cannot wait.
   */
  onCharacterInput(
    field: HTMLInputElement,
    decide: (charCode: number, field: HTMLInputElement) => boolean,
  ): void;
  /**
   * Key release on a field, as a task of the thread: a key's release, and any
   * input that changed the text (a phone's keyboard may send no key events),
   * once a composition in progress is committed.
   */
  onKeyRelease(field: HTMLInputElement | HTMLTextAreaElement, handler: () => void): void;
}

/** Covers the screen while a task waits on the gateway, with what is going on. */
export interface BusyLayer {
  enter(): void;
  leave(): void;
  report(message: string): void;
  /** A step of the catalogue load: the layer's bar shows how far the whole load is. */
  count?(part: LoadPart, done: number, total: number): void;
}

/**
 * The status refresh of one registered complaint, which the complaint listing
 * runs for each row with a protocol, told the status the row was listed with.
 * The workflow's status refresh is one.
 */
export interface ListingStatusRefresh {
  AtualizarStatus(id: SqlValue, protocolo: string, listado: SqlValue, empresa?: SqlValue): Promise<boolean>;
}
