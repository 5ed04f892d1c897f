import type { ComplaintView } from "../../server/test-mode/control";
import { PENDING_PROTOCOL } from "../../src/screens/list-rows";
import { markerIn } from "./observer";

/** One complaint the campaign filed: whether the conclusion screen showed, and its photo count. */
export interface Filing {
  readonly marker: string;
  readonly photos: number;
  readonly concluded: boolean;
  /** The page was killed while the complaint's own post was in flight. */
  readonly killedInFlight?: boolean;
}

export interface PhoneRow {
  readonly protocolo: string;
  readonly status: string;
  readonly pergunta_aconteceu: string;
}

export interface ShownRow {
  readonly protocolo: string;
  readonly status: string;
}

export interface Evidence {
  readonly filings: readonly Filing[];
  readonly gateway: readonly ComplaintView[];
  readonly phone: readonly PhoneRow[];
  readonly shown: readonly ShownRow[];
  /** The photo data texts the phone posted, by marker. */
  readonly posted: ReadonlyMap<string, readonly string[]>;
  readonly failedPosts: ReadonlySet<string>;
}

function byMarker<T>(items: readonly T[], text: (item: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    const marker = markerIn(text(item));
    if (marker) map.set(marker, [...(map.get(marker) ?? []), item]);
  }
  return map;
}

const rowKey = (row: ShownRow): string => `${row.protocolo}\u0000${row.status}`;

/** The rows the list should show: each phone complaint as the gateway knows it. */
function truth(phone: readonly PhoneRow[], atGateway: Map<string, ComplaintView[]>): string[] {
  return phone.map((row) => {
    const held = atGateway.get(markerIn(row.pergunta_aconteceu) ?? "") ?? [];
    const same = held.find((complaint) => complaint.protocolo === row.protocolo) ?? held[0];
    return same
      ? rowKey({ protocolo: same.protocolo, status: same.status })
      : rowKey({ protocolo: PENDING_PROTOCOL, status: "Aguardando conexão" });
  });
}

/** The campaign's figures from what the phone, its screens and the gateway hold at the end. */
export function reckon(evidence: Evidence): Record<string, number> {
  const atGateway = byMarker(evidence.gateway, (complaint) => complaint.fields.pergunta_aconteceu);
  const onPhone = byMarker(evidence.phone, (row) => row.pergunta_aconteceu);
  const filed = evidence.filings.filter((filing) => filing.concluded);
  /** The photos of a filing that did not reach the gateway as the phone first posted them. */
  const photosMissing = (filing: Filing): number => {
    const [first] = atGateway.get(filing.marker) ?? [];
    const sent = evidence.posted.get(filing.marker) ?? [];
    const received = first ? [first.fields.anexo1, first.fields.anexo2, first.fields.anexo3] : [];
    return Array.from(
      { length: filing.photos },
      (_, k) => sent[k] === undefined || received[k] !== sent[k],
    ).filter(Boolean).length;
  };
  const arrivedWhole = (filing: Filing): boolean =>
    atGateway.has(filing.marker) && photosMissing(filing) === 0;
  let photos = 0;
  let photosLost = 0;
  for (const filing of filed) {
    photos += filing.photos;
    photosLost += photosMissing(filing);
  }
  const lost = filed.filter((filing) => !arrivedWhole(filing)).length;
  const killed = evidence.filings.filter((filing) => filing.killedInFlight === true);
  let duplicates = 0;
  let duplicatesFromLostReplies = 0;
  for (const [marker, held] of atGateway) {
    duplicates += held.length - 1;
    if (evidence.failedPosts.has(marker)) duplicatesFromLostReplies += held.length - 1;
  }
  const expected = truth(evidence.phone, atGateway);
  let shownWrongly = 0;
  for (const row of evidence.shown) {
    const at = expected.indexOf(rowKey(row));
    if (at < 0) shownWrongly += 1;
    else expected.splice(at, 1);
  }
  const interrupted = evidence.filings.filter((filing) => !filing.concluded);
  return {
    filed: filed.length,
    atGateway: filed.filter((filing) => atGateway.has(filing.marker)).length,
    lost,
    // Complaints whose page was killed mid-upload and that never reached the gateway whole.
    lostInFlight: killed.filter((filing) => !arrivedWhole(filing)).length,
    photos,
    photosLost,
    duplicates,
    duplicatesFromLostReplies,
    shownWrongly,
    // Rows the list should show and did not.
    notShown: expected.length,
    goneFromPhone: filed.filter((filing) => !onPhone.has(filing.marker)).length,
    interrupted: interrupted.length,
    interruptedAtGateway: interrupted.filter((filing) => atGateway.has(filing.marker)).length,
    pendingAfterRecovery: evidence.phone.filter((row) => row.protocolo === "").length,
  };
}
