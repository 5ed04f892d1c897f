// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createAttachmentView, type AttachmentView } from "./attachment-view";

/**
 * Page markup for slot `k`. The thumbnail starts hidden and without a `src`, and the add picture
 * has a root-relative address, so showing a slot for the first time has something to change.
 */
const slot = (k: number) => `
  <button id="div-bt-anexo${k}"><img id="img-bt-anexo${k}" src="/img/anexo-add.svg" /></button>
  <span id="div-bt-disabled${k}"></span>
  <div id="div-img-anexo${k}" hidden><img alt="" /></div>`;

let view: AttachmentView;

/** The changes `step` makes to the page, as a MutationObserver records them. */
function changesOf(step: () => void): MutationRecord[] {
  const observer = new MutationObserver(() => undefined);
  // All of these kinds are watched because a write counts even when the value stays the same:
  // setting an attribute to its current value still queues a record.
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  step();
  // The records are taken before `disconnect`, which would throw away those still queued. The
  // callback can stay empty because nothing waits for it.
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

beforeEach(() => {
  document.body.innerHTML = `<p id="tamanho"></p><p id="contador"></p>
    <button id="btNovaFoto"></button><button id="btAnexo"></button>${[1, 2, 3].map(slot).join("")}`;
  view = createAttachmentView(document);
});

describe("the attachment view", () => {
  it("shows the photo, the next slot to fill and the legends", () => {
    view.showSlot(1, { photo: "blob:foto" });
    view.showSlot(2, "first-empty");
    view.setLegends(37, 1);
    expect(document.querySelector("#div-img-anexo1")?.hasAttribute("hidden")).toBe(false);
    expect(document.querySelector("#div-img-anexo1 img")?.getAttribute("src")).toBe("blob:foto");
    expect(document.querySelector("#div-bt-anexo1")?.hasAttribute("hidden")).toBe(true);
    expect(document.querySelector("#div-bt-anexo2")?.hasAttribute("hidden")).toBe(false);
    expect(document.querySelector("#img-bt-anexo2")?.getAttribute("src")).toMatch(/img\/anexo-add\.svg$/);
    expect(document.querySelector("#tamanho")?.textContent).toBe("Tamanho atual: 37/400 KB");
    expect(document.querySelector("#contador")?.textContent).toBe("1/3");
  });

  it("leaves the page untouched when what it is told to show is already shown", () => {
    const show = () => {
      view.showSlot(1, { photo: "blob:foto" });
      view.showSlot(2, "first-empty");
      view.showSlot(3, "later-empty");
      view.setLegends(37, 1);
      view.enableAdding(true);
    };
    // The first pass has to change something, or the empty second pass would prove nothing.
    expect(changesOf(show)).not.toHaveLength(0);
    expect(changesOf(show)).toHaveLength(0);
    // Going from 37 to 38 with the count still 1 rewrites the size text only; "1/3" is equal to
    // what is shown and is skipped.
    const targets = new Set(changesOf(() => view.setLegends(38, 1)).map((change) => change.target));
    expect([...targets]).toEqual([document.querySelector("#tamanho")]);
  });
});
