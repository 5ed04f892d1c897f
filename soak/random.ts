import { seededRandom, type Random } from "../server/random";

/** The generator of one numbered step of a campaign, so a step can be replayed alone. */
export function stepRandom(seed: number, step: number): Random {
  return seededRandom((Math.imul(seed >>> 0, 0x9e3779b1) ^ Math.imul(step + 1, 0x85ebca6b)) >>> 0);
}

/** The seed of a campaign: SOAK_SEED when set, else the one given. */
export function campaignSeed(fallback: number): number {
  const value = Number(process.env["SOAK_SEED"]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}
