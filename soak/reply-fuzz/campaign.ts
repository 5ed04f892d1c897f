import type { ReclamacaoRow } from "../../src/store/types";
import type { Figures } from "../results";
import type { Random } from "../../server/random";
import { stepRandom } from "../random";
import { complaintRecord } from "./complaints";
import { createFuzzHttp } from "./fuzz-http";
import { createFuzzRig, type FuzzRig } from "./rig";

export interface ReplyFuzzOptions {
  readonly seed: number;
  /** Replies to generate. */
  readonly cases: number;
  readonly timeLimitMs: number;
  /** Replays this one step alone. */
  readonly onlyStep?: number;
  readonly report?: (line: string) => void;
}

const STEP_LIMIT_MS = 15_000;
const INTEGRITY_EVERY = 1000;

type Operation = (rig: FuzzRig, random: Random, step: number) => Promise<unknown> | unknown;

const OPERATIONS: readonly (readonly [string, Operation])[] = [
  ["CargaInicialAssunto", (rig) => rig.workflow.CargaInicialAssunto()],
  ["CargaInicialDescritivo", (rig) => rig.workflow.CargaInicialDescritivo()],
  ["CargaInicialDeseja", (rig) => rig.workflow.CargaInicialDeseja()],
  ["CargaInicialEmpresa", (rig) => rig.workflow.CargaInicialEmpresa()],
  ["CargaInicialReclamada", (rig) => rig.workflow.CargaInicialReclamada()],
  [
    "EnviarReclamacao",
    (rig, random, step) => {
      return rig.workflow.EnviarReclamacao(complaintRecord(`caso-${step}-novo`, random.int(0, 3)));
    },
  ],
  ["ReenviarReclamacoes", (rig) => rig.workflow.ReenviarReclamacoes()],
  ["ReenviarReclamacoes", (rig) => rig.workflow.ReenviarReclamacoes()],
  ["ListarReclamacoes", (rig) => rig.listComplaints()],
  [
    "qvGetAppConnection",
    (rig, random) => {
      if (random.chance(0.5)) rig.kv.values.clear();
      return rig.registration();
    },
  ],
];

const isPending = (row: ReclamacaoRow): boolean => row.protocolo === "";
const markerOf = (row: ReclamacaoRow): string => String(row.pergunta_aconteceu);

/**
 * The reply fuzzer: each step picks an operation of the workflow or the
 * client and answers every request it makes with a generated reply. Between
 * steps it checks that no pending complaint stopped being pending without a
 * well-formed protocol, that every new complaint was stored once, and that
 * the thread went idle.
 */
export async function runReplyFuzz(options: ReplyFuzzOptions): Promise<Figures> {
  const report = options.report ?? (() => undefined);
  const http = createFuzzHttp(options.cases, "127.0.0.1:9");
  const rig = await createFuzzRig(http);
  const escapedBefore = new Set<unknown>();
  const onUnhandled = (reason: unknown): void => void escapedBefore.add(reason);
  process.on("unhandledRejection", onUnhandled);
  const started = Date.now();
  let integrity = "ok";
  let nextCheck = INTEGRITY_EVERY;
  let pendingWronglyCleared = 0;
  let notStored = 0;
  let stuck = 0;
  let steps = 0;
  const replay = (step: number): string =>
    `repetir: SOAK_SEED=${options.seed} npm run soak -- soak-reply-fuzz --step ${step}`;
  try {
    for (let step = options.onlyStep ?? 0; http.cases < options.cases; step += 1) {
      if (Date.now() - started > options.timeLimitMs) break;
      const random = stepRandom(options.seed, step);
      const before = await rig.complaints();
      if (before.filter(isPending).length < 3) {
        await rig.insertPending(complaintRecord(`caso-${step}-pendente`, random.int(0, 3)));
      }
      const pending = (await rig.complaints()).filter(isPending);
      const [name, operation] = random.pick(OPERATIONS);
      http.use(random);
      const casesBefore = http.cases;
      const escaped = rig.escaped.length;
      if (!(await rig.run(() => operation(rig, random, step), STEP_LIMIT_MS))) {
        stuck += 1;
        report(`preso: passo ${step} (${name}); ${replay(step)}`);
        break;
      }
      steps += 1;
      const after = new Map((await rig.complaints()).map((row) => [row.id, row]));
      for (const row of pending) {
        const now = after.get(row.id);
        if ((!now || !isPending(now)) && !http.accepted.has(markerOf(row))) {
          pendingWronglyCleared += 1;
          report(`pendente liberada sem protocolo: passo ${step} (${name}), id ${row.id}; ${replay(step)}`);
        }
      }
      if (name === "EnviarReclamacao") {
        const added = [...after.values()].filter((row) => markerOf(row) === `caso-${step}-novo`);
        if (added.length !== 1) notStored += 1;
        for (const row of added.filter((one) => !isPending(one) && !http.accepted.has(markerOf(one)))) {
          pendingWronglyCleared += 1;
          report(`reclamação nova dada como enviada: passo ${step}, id ${row.id}; ${replay(step)}`);
        }
      }
      if (rig.escaped.length > escaped) report(`exceção escapou: passo ${step} (${name}); ${replay(step)}`);
      if (http.cases >= nextCheck || http.cases === casesBefore) {
        const check = await rig.integrity();
        if (check !== "ok") integrity = check;
        nextCheck = http.cases + INTEGRITY_EVERY;
      }
      if (options.onlyStep !== undefined) break;
    }
    const check = await rig.integrity();
    if (check !== "ok") integrity = check;
  } finally {
    process.off("unhandledRejection", onUnhandled);
  }
  return {
    seed: options.seed,
    cases: http.cases,
    steps,
    uncaught: rig.escaped.length + escapedBefore.size,
    integrity,
    pendingWronglyCleared,
    notStored,
    stuck,
    ms: Date.now() - started,
  };
}

/** The goals of the reply fuzzer. */
export const replyFuzzGoals: Figures = {
  uncaught: 0,
  stuck: 0,
  integrity: "ok",
  pendingWronglyCleared: 0,
  notStored: 0,
};
