import type { ComplaintRecord } from "../complaint";
import type { SqlValue } from "../platform/database/definitions";
import type { TimelineOperations } from "../store/timeline";

/** A status the gateway reported that differs from the one the complaint had. */
export interface StatusChange {
  readonly id: SqlValue;
  readonly status: string;
  /** The company complained against, as the complaint names it. */
  readonly empresa: string;
}

/** A complaint just filed: its id, and the photos of the record as it was posted. */
export interface FiledComplaint {
  readonly id: number;
  readonly fotos: readonly string[];
}

/** Whether an attachment value holds a photo, not "(vazio)" or the empty text. */
export function isPhoto(value: string): boolean {
  return value.startsWith("data:image/jpeg;base64,");
}

/** The attachment values that hold a photo. */
export function photosOf(values: readonly string[]): string[] {
  return values.filter(isPhoto);
}

/**
 * Notes on each complaint's timeline what happened to it, as it happens:
 * called where a complaint is stored, sent, or gets a new status.
 */
export interface TimelineWriter {
  /** Queued just after the new complaint's insert; `protocolo` when it was sent at once. */
  filed(record: ComplaintRecord, protocolo: string | undefined): void;
  /** A pending complaint accepted on a resend. */
  sent(id: SqlValue, protocolo: string): void;
  /**
   * A status the gateway reported, queued before it is stored: noted only
   * when it differs from the stored one, and then told to the listeners.
   */
  statusSeen(id: SqlValue, status: string, empresa: string): void;
  /** Runs `listener` for each status change noted from now on. */
  onStatusChange(listener: (change: StatusChange) => void): void;
  /** Runs `listener` with each complaint filed from now on, once its first event is noted. */
  onFiled(listener: (filed: FiledComplaint) => void): void;
}

/** The moment of an event, as the timeline keeps it: an ISO 8601 UTC text. */
export type EventClock = () => string;

export const eventClock: EventClock = () => new Date().toISOString();

export function createTimelineWriter(
  timeline: TimelineOperations,
  clock: EventClock = eventClock,
): TimelineWriter {
  const listeners: ((change: StatusChange) => void)[] = [];
  const filedListeners: ((filed: FiledComplaint) => void)[] = [];
  return {
    filed(record, protocolo) {
      const now = clock();
      const fotos = photosOf([record.anexo1, record.anexo2, record.anexo3]);
      timeline.IncluirEventoNovaReclamacao(record, "feita", "", now, (id) => {
        for (const listener of filedListeners) listener({ id, fotos });
      });
      if (protocolo !== undefined) timeline.IncluirEventoNovaReclamacao(record, "enviada", protocolo, now);
    },
    sent(id, protocolo) {
      timeline.IncluirEvento(id, "enviada", protocolo, clock());
    },
    statusSeen(id, status, empresa) {
      timeline.IncluirStatusDiferente(id, status, clock(), () => {
        for (const listener of listeners) listener({ id, status, empresa });
      });
    },
    onStatusChange(listener) {
      listeners.push(listener);
    },
    onFiled(listener) {
      filedListeners.push(listener);
    },
  };
}
