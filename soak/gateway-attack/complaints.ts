import { complaintBodyLimit } from "../../server/gateway/submission";
import { complaintBody, jpegDataText, sampleRecord, tinyJpeg } from "../../test/support/gateway/harness";
import type { Answer } from "./wire";
import { appHeaders, gatewayPath, send } from "./wire";

const postPath = gatewayPath("metodo=novaReclamacao");

/** Posts a complaint body, whole or in pieces that arrive apart. */
export function postBody(
  port: number,
  body: string | Buffer | readonly Buffer[],
  pauseMs = 0,
): Promise<Answer> {
  return send(port, { method: "POST", path: postPath, headers: appHeaders, body, pauseMs });
}

/** The protocol of an answer, or undefined when none was issued. */
export function protocolOf(answer: Answer): string | undefined {
  return answer.status === 200 && /^"\d+"$/.test(answer.text) ? answer.text.slice(1, -1) : undefined;
}

/**
 * A complaint as large as the gateway takes: three texts filling the body
 * limit between them (each about 4 M characters), from its own device.
 */
export function maximalBody(device: number): string {
  const record = (text: string) =>
    sampleRecord({
      imei: `ataque-${String(device).padStart(6, "0")}`,
      outros_reclamado: `Empresa Ataque ${device} ${text}`,
      pergunta_aconteceu: text,
      nome: text,
    });
  const room = complaintBodyLimit - Buffer.byteLength(complaintBody(record(""))) - 3;
  return complaintBody(record("a".repeat(Math.floor(room / 3))));
}

/** Two complaints whose photos differ only by where a NUL byte sits: [X+00+Y, Z] and [X, Y+00+Z]. */
export function nulSwappedBodies(): [string, string] {
  const nul = Buffer.alloc(1);
  const joined = jpegDataText(Buffer.concat([tinyJpeg, nul, tinyJpeg]));
  const base = { imei: "ataque-nul", data_solicitacao: "2026-12-23 10:00:00" };
  return [
    complaintBody(sampleRecord({ ...base, anexo1: joined, anexo2: jpegDataText() })),
    complaintBody(sampleRecord({ ...base, anexo1: jpegDataText(), anexo2: joined })),
  ];
}

/** A complaint with U+FEFF inside a text, and its bytes cut so that a piece of their own begins with it. */
export function byteOrderMarkBody(): { whole: Buffer; pieces: [Buffer, Buffer] } {
  const whole = Buffer.from(
    complaintBody(sampleRecord({ imei: "ataque-bom", nome: "Maria\uFEFFSilva" })),
    "utf8",
  );
  const at = whole.indexOf(Buffer.from("\uFEFF", "utf8"));
  return { whole, pieces: [whole.subarray(0, at), whole.subarray(at)] };
}
