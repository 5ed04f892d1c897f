import type { CatalogueKind } from "./catalogue";
import { cataloguePageSize } from "./catalogue";
import type { GatewayDb } from "./db";
import { seededRandom } from "../random";
import { complaintTypes, goods, sectors, statisticTitles, subjects, syllables, wishes } from "./seed-names";

/** Companies in the ranking. */
const rankedCompanies = 30;

/** Whole numbers below a bound from a seeded sequence, so every seed gives the same data. */
function generator(seed: number): (below: number) => number {
  const random = seededRandom(seed);
  return (below) => random.int(0, below - 1);
}

function pick<T>(list: readonly T[], next: (below: number) => number): T {
  const item = list[next(list.length)];
  if (item === undefined) throw new Error("empty seed list");
  return item;
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** `count` distinct invented company names, made of syllables and a legal form. */
export function companyNames(count: number, seed = 2026): string[] {
  const next = generator(seed);
  const names = new Set<string>();
  while (names.size < count) {
    const length = 2 + next(2) + (names.size > 5000 ? 1 : 0);
    const word = capitalised(Array.from({ length }, () => pick(syllables, next)).join(""));
    const form = next(3);
    const name =
      form === 0
        ? `${word} ${pick(sectors, next)} Ltda.`
        : form === 1
          ? `${word} ${pick(sectors, next)} S.A.`
          : `Comércio de ${pick(goods, next)} ${word} Ltda.`;
    names.add(name);
  }
  return [...names];
}

/** Ranks companies of the catalogue, each with 3 to 6 statistics that add up to its count. */
function seedRanking(db: GatewayDb, names: readonly string[]): void {
  const insertRanked = db.prepare<[number, number, string, number]>(
    "INSERT INTO ranking (position, empresa_id, empresa, valor) VALUES (?, ?, ?, ?)",
  );
  const insertStatistic = db.prepare<[number, number, string, number]>(
    "INSERT INTO statistic (empresa_id, position, titulo, valor) VALUES (?, ?, ?, ?)",
  );
  const next = generator(7);
  const ranked = new Set<number>();
  while (ranked.size < Math.min(rankedCompanies, names.length)) ranked.add(1 + next(names.length));
  let valor = 1200 + next(300);
  [...ranked].forEach((id, position) => {
    insertRanked.run(position, id, names[id - 1] ?? "", valor);
    let left = valor;
    const lines = 3 + next(4);
    for (let line = 0; line < lines; line++) {
      const share = line === lines - 1 ? left : Math.floor(left * (0.3 + next(40) / 100));
      insertStatistic.run(id, line, statisticTitles[line] ?? "", share);
      left -= share;
    }
    valor -= 5 + next(30);
  });
}

/** Fills an empty gateway file with the catalogues and the ranking; a seeded file is left alone. */
export function seedCatalogues(db: GatewayDb, companiesPerPage: number): void {
  const seeded = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM catalogue_entry").get();
  if (seeded && seeded.n > 0) return;
  const insertEntry = db.prepare<[string, number, number, number, string]>(
    "INSERT INTO catalogue_entry (kind, page, position, id, nome) VALUES (?, ?, ?, ?, ?)",
  );
  const paged = (kind: CatalogueKind, names: readonly string[]): void => {
    names.forEach((nome, index) => {
      insertEntry.run(kind, Math.floor(index / cataloguePageSize) + 1, index, index + 1, nome);
    });
  };
  db.transaction(() => {
    paged("assunto", subjects);
    paged("descritivo", complaintTypes);
    paged("deseja", wishes);
    const perPage = Math.max(1, companiesPerPage);
    const names = companyNames(perPage * 2);
    names.forEach((nome, index) => {
      insertEntry.run("empresa", Math.floor(index / perPage) + 1, index, index + 1, nome);
    });
    // Page 2 repeats the first companies of page 1 (one with another spelling):
    // the app must keep the entry it stored first.
    const repeated = names.slice(0, Math.min(2, perPage));
    repeated.forEach((nome, index) => {
      insertEntry.run("empresa", 2, perPage * 2 + index, index + 1, index === 0 ? nome : nome.toUpperCase());
    });
    seedRanking(db, names);
  })();
}
