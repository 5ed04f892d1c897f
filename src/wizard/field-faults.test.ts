/*
 * Pins, character for character, the error texts that `complaintFaults` and `personalFaults` build
 * from a screen's values. Each suite starts from a fully filled record that yields an empty text,
 * and its rows replace the fields under test. The expected strings keep the separators of the
 * joined fragments, so most end in a comma and a space, while "O que Aconteceu?" has no separator
 * at all.
 */
import { describe, expect, it } from "vitest";
import { complaintFaults, personalFaults, type ComplaintFields, type PersonalFields } from "./field-faults";

/**
 * Wish "3" needs no description, so the empty `outros` passes here; only "8" makes it required.
 */
const complaint: ComplaintFields = {
  empresa: "Abelha Doces",
  assunto: "1",
  descritivo: "2",
  deseja: "3",
  outros: "",
  oqueaconteceu: "Não entregaram.",
  tamanhoTotal: 0,
};

const personal: PersonalFields = {
  nome: "Ana",
  email: "ana@exemplo.com",
  telefone: "(12)34567-8901",
  cpf: "123.456.789-09",
  rg: "1234567",
  cep: "12.345-678",
  uf: "sp",
  endereco: "Rua A",
  numero: "10",
  cidade: "Santos",
  bairro: "Centro",
};

describe("complaint faults", () => {
  // The limit is strict: 400 KB passes and 401 KB fails, which also appends the total and the way
  // out to the fragment.
  it.each<[string, Partial<ComplaintFields>, string]>([
    ["everything filled", {}, ""],
    [
      "nothing filled",
      { empresa: "", assunto: "", descritivo: "", deseja: "", oqueaconteceu: "" },
      "Empresa/Reclamado, Assunto, Descritivo, O que Deseja?, O que Aconteceu?",
    ],
    [
      "no account and 401 KB",
      { oqueaconteceu: "", tamanhoTotal: 401 },
      "O que Aconteceu?Total das imagens anexadas está a cima do limite suportado (401 KB de 400 KB): remova uma foto.",
    ],
    ["exactly 400 KB", { tamanhoTotal: 400 }, ""],
    ["wish 8 without its description", { deseja: "8" }, "Descreve o que deseja, "],
    ["wish 8 with its description", { deseja: "8", outros: "troca" }, ""],
    ["blanks count as content", { empresa: " ", oqueaconteceu: "  " }, ""],
  ])("%s", (_, change, faults) => {
    expect(complaintFaults({ ...complaint, ...change })).toBe(faults);
  });
});

describe("personal-data faults", () => {
  // Built from the keys of `personal`, so a field added there is blanked here too; the cast
  // restores the type that `fromEntries` loses.
  const empty = Object.fromEntries(
    Object.keys(personal).map((key) => [key, ""]),
  ) as unknown as PersonalFields;

  // The boolean alone decides the CPF check. In the empty row it is false, yet only "CPF, "
  // appears, because the format checks skip empty fields.
  it.each<[string, PersonalFields, boolean, string]>([
    ["everything filled", personal, true, ""],
    [
      "everything empty",
      empty,
      false,
      "Nome Completo, E-mail, Telefone, CPF, RG, CEP, UF, Endereço, Número, Cidade, Bairro ",
    ],
    ["a malformed e-mail", { ...personal, email: "ana@exemplo.c" }, true, "E-mail não é valido, "],
    ["an invalid CPF", { ...personal, cpf: "000.000.000-00" }, false, "CPF é inválido, "],
    ["no state", { ...personal, uf: "" }, true, "UF, "],
    ["a landline", { ...personal, telefone: "(11)3456-7890" }, true, ""],
    [
      "a phone of nine digits and a CEP of seven",
      { ...personal, telefone: "(11)3456-789", cep: "01.310-10" },
      true,
      "Telefone incompleto, CEP incompleto, ",
    ],
    ["a phone of twelve digits", { ...personal, telefone: "(11)34567-89012" }, true, "Telefone incompleto, "],
  ])("%s", (_, fields, cpfValido, faults) => {
    expect(personalFaults(fields, cpfValido)).toBe(faults);
  });
});
