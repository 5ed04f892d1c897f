import type { Framework } from "./framework";

export interface StationLinksDeps {
  readonly document: Document;
  readonly framework: Framework;
  /** The maps address the station's street address is appended to; empty when there is none. */
  readonly mapsSearch: string;
  readonly abrirURL: (url: string) => Promise<void>;
}

/** The maps address of a street address as a station shows it. */
export function mapsAddressOf(mapsSearch: string, address: string): string {
  return mapsSearch + encodeURIComponent(address.replace(/\s+/g, " ").trim());
}

/**
 * The service stations' street addresses open the phone's maps app through
 * the system browser; their telephone numbers are plain `tel:` links, which
 * the phone hands to its dialler. Without a maps address the street
 * addresses stay plain text.
 */
export function wireStationLinks(deps: StationLinksDeps): void {
  const { document, framework, mapsSearch } = deps;
  for (const button of document.querySelectorAll<HTMLElement>(".info-mapa")) {
    if (mapsSearch === "") {
      button.replaceWith(document.createTextNode(button.textContent));
      continue;
    }
    framework.listen(button, "click", () => deps.abrirURL(mapsAddressOf(mapsSearch, button.textContent)));
  }
}
