import type { ComplaintView } from "../../server/control";
import { PENDING_PROTOCOL } from "../../src/screens/rows";
import { markerIn } from "./observer";

/** One complaint the campaign filed: whether the conclusion screen showed, and its photo count. */
export interface Filing {
  readonly marker: string;
  readonly photos: number;
  readonly concluded: boolean;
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
  let lost = 0;
  let photos = 0;
  let photosLost = 0;
  for (const filing of filed) {
    const [first] = atGateway.get(filing.marker) ?? [];
    photos += filing.photos;
    const sent = evidence.posted.get(filing.marker) ?? [];
    const received = first ? [first.fields.anexo1, first.fields.anexo2, first.fields.anexo3] : [];
    const missing = Array.from(
      { length: filing.photos },
      (_, k) => sent[k] === undefined || received[k] !== sent[k],
    );
    photosLost += missing.filter(Boolean).length;
    if (!first || missing.some(Boolean)) lost += 1;
  }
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
