import type { Database as SqliteDb, Sqlite3Static } from "@sqlite.org/sqlite-wasm";

/** The SQL function that folds a text for the searches: `vozario_fold(nome)`. */
export const FOLD_FUNCTION = "vozario_fold";

// Outside this range a text may hold accents or non-ASCII capitals.
const NOT_PLAIN_ASCII = /[^\t\n\r -~]/;
const MARKS = /\p{M}/gu;

/**
 * A text without its accents and in lower case ("SAÚDE" and "saude" fold
 * alike), so a LIKE over folded texts ignores both. The case of ASCII
 * letters is left open (plain ASCII comes back as it is): LIKE ignores it.
 */
export function foldText(text: string): string {
  if (!NOT_PLAIN_ASCII.test(text)) return text;
  return text.toLowerCase().normalize("NFD").replace(MARKS, "");
}

/** The engine's value and result calls as the WebAssembly module exports them. */
interface FoldCalls {
  sqlite3_value_type(value: number): number;
  sqlite3_value_text(value: number): number;
  sqlite3_value_bytes(value: number): number;
  sqlite3_result_null(context: number): void;
  sqlite3_result_text(context: number, text: number, bytes: number, destructor: number): void;
}

const SQLITE_NULL = 5;
const SQLITE_TRANSIENT = -1;
// The letters U+00C0 to U+00FF, whose UTF-8 form is 0xC3 and one more byte,
// folded without leaving the bytes; 0 where foldText must decide.
const LATIN1 = Array.from("aaaaaa0ceeeeiiii0nooooo00uuuuy00aaaaaa0ceeeeiiii0nooooo00uuuuy0y", (c) =>
  c === "0" ? 0 : c.charCodeAt(0),
);

/**
 * Registers the folding function on one connection (NULL folds to NULL). It is called once per
 * row of a search, so it works on the text's bytes in the engine's memory:
 * the library's converting wrapper cost 4 µs a call, more than the scan.
 * Names in ASCII and Latin-1 fold there; any other text goes through foldText.
 */
export function registerFold(sqlite3: Sqlite3Static, db: SqliteDb): void {
  const { wasm, capi } = sqlite3;
  const calls = wasm.exports as FoldCalls;
  const decoder = new TextDecoder();
  const encoder = new TextEncoder();
  let scratch = 0;
  let scratchSize = 0;
  const scratchOf = (size: number): number => {
    if (size > scratchSize) {
      if (scratch) wasm.dealloc(scratch);
      scratchSize = Math.max(size, 256);
      scratch = wasm.alloc(scratchSize);
    }
    return scratch;
  };
  const fold = (context: number, _count: number, values: number): void => {
    const value = Number(wasm.peekPtr(values));
    // A number folds as its text, as LIKE reads it.
    if (calls.sqlite3_value_type(value) === SQLITE_NULL) return calls.sqlite3_result_null(context);
    const text = calls.sqlite3_value_text(value);
    const bytes = calls.sqlite3_value_bytes(value);
    const out = scratchOf(bytes * 3);
    let heap = wasm.heap8u();
    let length = 0;
    for (let index = 0; index < bytes; index += 1) {
      const byte = heap[text + index] ?? 0;
      const next =
        byte === 0xc3 ? (LATIN1[(heap[text + index + 1] ?? 0) - 0x80] ?? 0) : byte < 0x80 ? byte : 0;
      if (next === 0) {
        const folded = foldText(decoder.decode(heap.subarray(text, text + bytes)));
        heap = wasm.heap8u();
        length = encoder.encodeInto(folded, heap.subarray(out, out + scratchSize)).written;
        return calls.sqlite3_result_text(context, out, length, SQLITE_TRANSIENT);
      }
      heap[out + length] = next;
      length += 1;
      if (byte === 0xc3) index += 1;
    }
    return calls.sqlite3_result_text(context, out, length, SQLITE_TRANSIENT);
  };
  const pointer = wasm.installFunction("v(pip)", fold);
  // The library types the text encoding alone, without the flags that may join it.
  const flags = (capi.SQLITE_UTF8 | capi.SQLITE_DETERMINISTIC) as typeof capi.SQLITE_UTF8;
  capi.sqlite3_create_function_v2(db, FOLD_FUNCTION, 1, flags, 0, pointer, 0, 0, 0);
}
