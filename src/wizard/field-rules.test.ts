// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createWizardRig, type WizardRig } from "../../test/support/rigs/wizard-rig";

let rig: WizardRig;

// A new rig for each test keeps typed values, visibility and attached photos from reaching the
// next one.
beforeEach(() => {
  rig = createWizardRig();
});

describe("typing into the masked fields", () => {
  // The phone and CEP rows with one digit too many end at 14 and 10 characters, the fields'
  // maximum lengths. A letter typed after "123" is dropped, yet the separator is still added.
  it.each([
    ["txtCpf", "", "12345678909", "123.456.789-09"],
    ["txtCpf", "123", "a", "123."],
    ["txtTelefone", "", "1234567890", "(12)3456-7890"],
    ["txtTelefone", "", "123456789012", "(12)34567-8901"],
    ["txtCep", "", "123456789", "12.345-678"],
    ["txtCep", "12345", "6", "12.345-6"],
  ])("%s holding %j, typed %j, reads %j", (id, start, keys, result) => {
    const field = rig.byId(id);
    // Assigning the value fires no event, so the starting text can be unformatted, such as "12345"
    // in the CEP.
    field.value = start;
    rig.framework.type(field, keys);
    expect(field.value).toBe(result);
  });
});

describe("the filters", () => {
  async function release(id: string, text: string, event: "keyup" | "input" | "blur"): Promise<string> {
    const field = rig.byId<HTMLInputElement | HTMLTextAreaElement>(id);
    field.value = text;
    await rig.run(() => field.dispatchEvent(new Event(event)));
    return field.value;
  }

  // Digits leave the name on key release but "&" only on blur, whereas the other filtered fields
  // drop "&" on both. Spaces around it stay, hence the double blank in "a  b". The RG and number
  // fields have no filter.
  it.each<[string, string, "keyup" | "input" | "blur", string]>([
    ["txtNome", "Ana2", "keyup", "Ana"],
    ["txtNome", "Ana2", "input", "Ana"],
    ["txtNome", "A&na", "keyup", "A&na"],
    ["txtNome", "A&na", "blur", "Ana"],
    ["oqueaconteceu", "a & b", "keyup", "a  b"],
    ["txtEmail", "a&b@c.de", "blur", "ab@c.de"],
    ["txtBairro", "Vila & Cia", "keyup", "Vila  Cia"],
    ["txtCidade", "a&b", "input", "ab"],
    ["txtRg", "12&3", "keyup", "12&3"],
    ["txtNumero", "1&A", "blur", "1&A"],
  ])("%s with %j after %s reads %j", async (id, text, event, result) => {
    expect(await release(id, text, event)).toBe(result);
  });

  // For "8" and "3" the description starts in the opposite state, so the change is visible; the
  // empty wish must leave it as it was.
  it.each([
    ["", false, true],
    ["8", false, false],
    ["3", true, false],
  ])("after the wish %j the description is hidden: %s", async (wish, hidden, shownBefore) => {
    const picker = rig.byId<HTMLSelectElement>("idSltDeseja");
    // A select accepts only a value that one of its options has, so "3" and "8" must exist before
    // one is chosen.
    for (const value of ["3", "8"]) picker.append(Object.assign(document.createElement("option"), { value }));
    rig.byId("txtOutros").hidden = !shownBefore;
    rig.byId("txtOutros").value = "troca";
    picker.value = wish;
    await rig.run(() => picker.dispatchEvent(new Event("change")));
    expect([rig.byId("txtOutros").hidden, rig.byId("txtOutros").value]).toEqual([hidden, "troca"]);
  });
});

describe("clearing a form", () => {
  // Each pair holds a field's text, then a flag: company results hidden in the first, photo still
  // attached in the second. Each button resets one form and leaves the other, and the photo
  // survives both.
  it.each([
    ["btCancelar2", ["", "true"], ["Ana", "true"]],
    ["btLimparFormulario", ["Abelha", "false"], ["", "true"]],
  ])("%s", async (button, complaint, personal) => {
    rig.byId("txtEmpresa").value = "Abelha";
    rig.byId("txtNome").value = "Ana";
    rig.byId<HTMLElement>("divEmpresas").hidden = false;
    // Posted before the click, so a photo is already attached when the form is cleared.
    rig.thread.post(() => rig.wizard.attachments.anexarArquivo("image/jpeg", "p1", "", 10));
    await rig.run(() => rig.byId(button).click());
    expect([rig.byId("txtEmpresa").value, String(rig.byId("divEmpresas").hidden)]).toEqual(complaint);
    expect([rig.byId("txtNome").value, String(rig.wizard.attachments.contadorAnexos === 1)]).toEqual(
      personal,
    );
  });
});
