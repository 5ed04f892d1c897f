import type { Row, SqlStatement, SqlValue, StatementResult } from "./definitions";

/**
 * Consecutive statements of the same text, number of parameters and use of
 * their rows, their parameters end to end. A catalogue load posts tens of
 * thousands of inserts of one text: copying each as its own object to the
 * Worker cost the page more than the inserts cost the Worker.
 */
export interface StatementRun {
  readonly sql: string;
  readonly arity: number;
  readonly count: number;
  readonly values: readonly SqlValue[];
  readonly discardRows: boolean;
}

export function packStatements(statements: readonly SqlStatement[]): StatementRun[] {
  const runs: { sql: string; arity: number; count: number; values: SqlValue[]; discardRows: boolean }[] = [];
  for (const { sql, params, discardRows = false } of statements) {
    const last = runs.at(-1);
    if (last && last.sql === sql && last.arity === params.length && last.discardRows === discardRows) {
      last.count += 1;
      last.values.push(...params);
    } else {
      runs.push({ sql, arity: params.length, count: 1, values: [...params], discardRows });
    }
  }
  return runs;
}

export function unpackStatements(runs: readonly StatementRun[]): SqlStatement[] {
  return runs.flatMap(({ sql, arity, count, values, discardRows }) =>
    Array.from({ length: count }, (_, index) => {
      const params = values.slice(index * arity, (index + 1) * arity);
      return discardRows ? { sql, params, discardRows } : { sql, params };
    }),
  );
}

/** Rows of one shape as they travel back: the column names once, then the values row after row. */
interface ColumnarRows {
  readonly ok: true;
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

/**
 * A result as it travels back: null stands for a success without rows (the
 * result of every write), rows of one shape go as columns and values (each
 * row its own object cost the page more to take in than the values do);
 * anything else as it is.
 */
export type PackedResult = StatementResult | ColumnarRows | null;

function columnsOf(rows: readonly Row[]): string[] | undefined {
  const columns = Object.keys(rows[0] ?? {});
  const same = (row: Row): boolean => {
    const keys = Object.keys(row);
    return keys.length === columns.length && keys.every((key, index) => key === columns[index]);
  };
  return rows.every(same) ? columns : undefined;
}

function packResult(result: StatementResult): PackedResult {
  if (!result.ok) return result;
  if (result.rows.length === 0) return null;
  const columns = columnsOf(result.rows);
  if (columns === undefined) return result;
  const values: SqlValue[] = [];
  for (const row of result.rows) for (const column of columns) values.push(row[column] ?? null);
  return { ok: true, columns, values };
}

function unpackResult(packed: PackedResult): StatementResult {
  if (packed === null) return { ok: true, rows: [] };
  if (!packed.ok || !("columns" in packed)) return packed;
  const { columns, values } = packed;
  const rows: Row[] = [];
  for (let start = 0; start < values.length; start += columns.length) {
    const row: Record<string, SqlValue> = {};
    columns.forEach((column, index) => (row[column] = values[start + index] ?? null));
    rows.push(row);
  }
  return { ok: true, rows };
}

export function packResults(results: readonly StatementResult[]): PackedResult[] {
  return results.map(packResult);
}

export function unpackResults(packed: readonly PackedResult[]): StatementResult[] {
  return packed.map(unpackResult);
}
