import type { Browser } from "@playwright/test";
import type { Measured } from "./entry";

/** Benchmarks that drive the built app itself, each in a fresh browser context. */
export async function appBenchmarks(_browser: Browser, _origin: string): Promise<Record<string, Measured>> {
  return {};
}
