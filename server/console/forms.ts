/*
 * The input of the console's routes, as JSON schemas Fastify checks: a field
 * left out is read as "", and anything else a field holds (a repeated one)
 * is refused with the route's own answer.
 */

const optionalText = { type: "string", default: "" } as const;

export interface ListQuery {
  readonly busca: string;
  readonly pagina: string;
}

export const listSchema = {
  querystring: { type: "object", properties: { busca: optionalText, pagina: optionalText } },
} as const;

export interface StatusForm {
  readonly protocolo: string;
  readonly status: string;
  readonly busca: string;
  readonly pagina: string;
}

export const statusSchema = {
  body: {
    type: "object",
    properties: {
      protocolo: optionalText,
      status: optionalText,
      busca: optionalText,
      pagina: optionalText,
    },
  },
} as const;

export interface PhotoParams {
  readonly protocolo: string;
  readonly slot: "1" | "2" | "3";
}

export const photoSchema = {
  params: {
    type: "object",
    required: ["protocolo", "slot"],
    properties: { protocolo: { type: "string" }, slot: { enum: ["1", "2", "3"] } },
  },
} as const;

export const complaintSchema = {
  params: { type: "object", required: ["protocolo"], properties: { protocolo: { type: "string" } } },
} as const;
