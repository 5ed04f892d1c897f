import type { ScriptedReply } from "../../server/test-mode/fault-scripts";
import type { Random } from "../../server/random";

/** One fault of the campaign: the scripted replies one post exchange meets. */
export interface Fault {
  readonly name: string;
  readonly replies: readonly ScriptedReply[];
  /** The gateway may have stored the complaint while the phone got no answer. */
  readonly lostReply: boolean;
}

export const FAULTS: readonly Fault[] = [
  { name: "200", replies: [], lostReply: false },
  { name: "500 e 200", replies: [{ status: 500 }], lostReply: false },
  { name: "500 duas vezes", replies: [{ status: 500 }, { status: 500 }], lostReply: false },
  { name: "404", replies: [{ status: 404 }], lostReply: false },
  { name: "texto de falha", replies: [{ failureText: true }], lostReply: false },
  { name: "200 vazio", replies: [{ status: 200, body: "" }], lostReply: false },
  { name: "conexão cortada", replies: [{ drop: true }], lostReply: false },
  { name: "resposta perdida", replies: [{ dropAfterStore: true }], lostReply: true },
  { name: "demora", replies: [{ delayMs: 3000 }], lostReply: false },
];

/** A fault drawn from the seed; healthy posts as often as all faults together. */
export function drawFault(random: Random): Fault {
  return random.chance(0.4) ? (FAULTS[0] as Fault) : random.pick(FAULTS.slice(1));
}
