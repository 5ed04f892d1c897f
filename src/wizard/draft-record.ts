import type { EmpresaEscolhida } from "./company-search";

/** The complaint form's values a draft keeps, by the id of their field. */
export const camposRascunho = [
  "txtEmpresa",
  "idSltAssunto",
  "idSltDescritivo",
  "idSltDeseja",
  "txtOutros",
  "oqueaconteceu",
] as const;

export type CampoRascunho = (typeof camposRascunho)[number];

/** A photo of a draft: its file in the app's folder, found again by name. */
export interface FotoRascunho {
  readonly nome: string;
  readonly Tipo: string;
}

/** A complaint being written, as it is kept on the phone until it is filed or discarded. */
export interface Rascunho {
  /** The wizard step the user was on. */
  readonly passo: "pagetwo" | "pagethree";
  readonly campos: Readonly<Record<CampoRascunho, string>>;
  /** `idProcureiEmpresa` ticked. */
  readonly procurei: boolean;
  readonly empresa: EmpresaEscolhida | null;
  /** In slot order. */
  readonly fotos: readonly FotoRascunho[];
  /** The personal data typed over the remembered copy, by its keys: only the values that differ from it. */
  readonly pessoais: Readonly<Record<string, string>>;
  /** The `data_solicitacao` of its send, once handed on; absent while it is being written. */
  readonly enviado?: string;
}

/** True when a draft holds nothing the user typed, picked or attached. */
export function rascunhoVazio(rascunho: Rascunho): boolean {
  return (
    camposRascunho.every((id) => rascunho.campos[id] === "") &&
    !rascunho.procurei &&
    rascunho.fotos.length === 0 &&
    Object.keys(rascunho.pessoais).length === 0
  );
}

// The names the app gives its photo files: a draft names no other file.
const NOME_DE_FOTO = /^\d{1,20}\.jpg$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function textos(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const texts: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== "string") return null;
    texts[key] = text;
  }
  return texts;
}

function empresa(value: unknown): EmpresaEscolhida | null {
  if (!isRecord(value) || !Number.isInteger(value["id"]) || typeof value["nome"] !== "string") return null;
  return { id: Number(value["id"]), nome: value["nome"] };
}

function fotos(value: unknown): FotoRascunho[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((foto: unknown) =>
    isRecord(foto) && typeof foto["nome"] === "string" && NOME_DE_FOTO.test(foto["nome"])
      ? [{ nome: foto["nome"], Tipo: typeof foto["Tipo"] === "string" ? foto["Tipo"] : "image/jpeg" }]
      : [],
  );
}

/** The draft kept under its key, or null when there is none or it cannot be read as one. */
export function leRascunho(text: string | null): Rascunho | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const campos = textos(parsed["campos"]);
  const pessoais = textos(parsed["pessoais"]) ?? {};
  if (!campos) return null;
  return {
    passo: parsed["passo"] === "pagethree" ? "pagethree" : "pagetwo",
    campos: Object.fromEntries(camposRascunho.map((id) => [id, campos[id] ?? ""])) as Rascunho["campos"],
    procurei: parsed["procurei"] === true,
    empresa: empresa(parsed["empresa"]),
    fotos: fotos(parsed["fotos"]).slice(0, 3),
    pessoais,
    ...(typeof parsed["enviado"] === "string" ? { enviado: parsed["enviado"] } : {}),
  };
}
