import type { KeyValueStore } from "../platform/kv/definitions";
import type { WizardPage } from "./page";

type PersonalField =
  | "txtNome"
  | "txtEmail"
  | "txtTelefone"
  | "txtCpf"
  | "txtRg"
  | "txtCep"
  | "idNomeUf"
  | "txtEndereco"
  | "txtNumero"
  | "txtComplemento"
  | "txtCidade"
  | "txtBairro";

/** The remembered personal data: the field behind each key. */
const campoDaChave = {
  nome: "txtNome",
  email: "txtEmail",
  tel: "txtTelefone",
  cpf: "txtCpf",
  rg: "txtRg",
  cep: "txtCep",
  uf: "idNomeUf",
  endereço: "txtEndereco",
  numero: "txtNumero",
  complemento: "txtComplemento",
  cidade: "txtCidade",
  bairro: "txtBairro",
} as const satisfies Record<string, PersonalField>;

type Chave = keyof typeof campoDaChave;

const ordemEscrita: readonly Chave[] = [
  "nome",
  "email",
  "tel",
  "cpf",
  "rg",
  "cep",
  "uf",
  "endereço",
  "numero",
  "complemento",
  "cidade",
  "bairro",
];

const ordemLeitura: readonly Chave[] = [
  "nome",
  "email",
  "cpf",
  "rg",
  "cep",
  "tel",
  "uf",
  "endereço",
  "numero",
  "complemento",
  "cidade",
  "bairro",
];

/** No entry of the state picker carries this value, so setting it leaves no state chosen. */
const semEstado = "UF";

export interface PersonalData {
  guardaDadosPessoais(): Promise<void>;
  recuperaDadosPessoais(): Promise<void>;
  /** Forgets the twelve remembered keys. */
  esqueceDadosPessoais(): Promise<void>;
  /** The fields whose text differs from the remembered copy, by key: what a draft keeps of them. */
  diferencas(): Promise<Record<string, string>>;
  /** Sets the fields of the keys given, leaving the others as they are. */
  aplicaDiferencas(valores: Readonly<Record<string, string>>): void;
}

/** The remembered copy of the personal data, in the key-value store. Failures reach the caller. */
export function createPersonalData(page: WizardPage, kv: KeyValueStore): PersonalData {
  return {
    async guardaDadosPessoais() {
      for (const key of ordemEscrita) await kv.set(key, page[campoDaChave[key]].value);
    },
    async recuperaDadosPessoais() {
      for (const key of ordemLeitura) {
        const field = campoDaChave[key];
        const value = await kv.get(key);
        page[field].value = value ?? (field === "idNomeUf" ? semEstado : "");
      }
    },
    async esqueceDadosPessoais() {
      for (const key of ordemEscrita) await kv.remove(key);
    },
    async diferencas() {
      const diferentes: Record<string, string> = {};
      for (const key of ordemEscrita) {
        const value = page[campoDaChave[key]].value;
        if (value !== ((await kv.get(key)) ?? "")) diferentes[key] = value;
      }
      return diferentes;
    },
    aplicaDiferencas(valores) {
      for (const key of ordemLeitura) {
        const value = valores[key];
        if (typeof value === "string") page[campoDaChave[key]].value = value;
      }
    },
  };
}
