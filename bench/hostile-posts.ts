// Runs in a process of its own for the stall benchmark: posts rounds of four
// 10 MB hostile complaint bodies at once, so that their sending does not
// delay the small queries the benchmark measures.
import { Agent, request } from "node:http";
import { complaintXml } from "../src/gateway/message";
import { sampleComplaint } from "../test/support/gateway/samples";

interface Setup {
  readonly url: string;
  readonly headers: Record<string, string>;
}

const { url, headers } = JSON.parse(process.env["VOZARIO_HOSTILE_SETUP"] ?? "{}") as Setup;
const size = 10 * 1024 * 1024;
const valid = complaintXml(sampleComplaint);
const fill = (unit: string): string => unit.repeat(Math.ceil(size / unit.length));

/** Each is refused at a different check: attributes, a text's size, nesting, a photo that is no JPEG. */
const hostileBodies = [
  valid.replace("<reclamacao>", `<reclamacao ${fill('a="x" ')}>`),
  valid.replace("<nome>", `<nome>${fill("M")}`),
  valid.replace("<assunto_id>", `<assunto_id>${fill("<b>")}`),
  valid.replace(sampleComplaint.anexo1, `data:image/jpeg;base64,iVBORw0K${fill("A")}`),
].map((body) => Buffer.from(body, "utf8"));

const agent = new Agent({ keepAlive: true, maxSockets: hostileBodies.length });

function post(body: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${url}?metodo=novaReclamacao`, { method: "POST", headers, agent }, (reply) => {
      let text = "";
      reply.setEncoding("utf8");
      reply.on("data", (chunk: string) => (text += chunk));
      reply.on("end", () => resolve(text));
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

let running = true;
process.on("message", () => {
  running = false;
});

process.send?.({ ready: true });
let rounds = 0;
let answered = 0;
const failure = "Não foi possível cadastrar a reclamação!";
while (running) {
  const answers = await Promise.all(hostileBodies.map(post));
  answered += answers.filter((answer) => answer === failure).length;
  rounds += 1;
  await new Promise((resolve) => setImmediate(resolve));
}
agent.destroy();
process.send?.({ rounds, refused: answered, bodies: rounds * hostileBodies.length });
process.disconnect?.();
