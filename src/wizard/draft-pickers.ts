import type { Thread } from "../platform/thread";
import type { ScreenFramework } from "../screens/types";

/**
 * Picker values a draft puts back. A picker whose entries are not in yet
 * (its catalogue still on its way) gets its value as soon as they are,
 * unless the user has picked in it meanwhile; until then the value is kept.
 */
export interface WantedPicks {
  /** Sets `value` on `picker` now, or once its entries hold it. */
  want(picker: HTMLSelectElement, value: string): void;
  /** The picker's value, or the value still waiting for its entries. */
  valueOf(picker: HTMLSelectElement): string;
  /** True while some value waits for its entries. */
  readonly waiting: boolean;
  /** Runs `then` once every waiting value has found its entries; never if the user picks first. */
  whenSet(then: () => void): void;
}

export function createWantedPicks(
  pickers: readonly HTMLSelectElement[],
  thread: Thread,
  framework: Pick<ScreenFramework, "listen">,
  applied: () => void,
): WantedPicks {
  const wanted = new Map<HTMLSelectElement, string>();
  let waiters: (() => void)[] = [];

  function apply(): void {
    for (const [picker, value] of wanted) {
      if (![...picker.options].some((entry) => entry.value === value)) continue;
      picker.value = value;
      wanted.delete(picker);
      applied();
    }
    if (wanted.size === 0) for (const then of waiters.splice(0)) then();
  }

  const View = pickers[0]?.ownerDocument.defaultView?.MutationObserver;
  for (const picker of pickers) {
    framework.listen(picker, "change", () => {
      wanted.delete(picker);
      waiters = [];
    });
    if (View) new View(() => wanted.size > 0 && thread.post(apply)).observe(picker, { childList: true });
  }

  return {
    want(picker, value) {
      if (value === "") return;
      wanted.set(picker, value);
      apply();
    },
    valueOf(picker) {
      return picker.value === "" ? (wanted.get(picker) ?? "") : picker.value;
    },
    get waiting() {
      return wanted.size > 0;
    },
    whenSet(then) {
      if (wanted.size === 0) then();
      else waiters.push(then);
    },
  };
}
