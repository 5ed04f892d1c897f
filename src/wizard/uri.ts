/**
 * URI-encodes a typed text: every character but the ASCII letters and digits,
 * "@" and the marks - _ . ! ~ * ' ( ) ; , / ? : & = + $ # becomes the percent
 * escapes of its UTF-8 bytes. Those kept marks are exactly `encodeURI`'s, so
 * it does the work; a lone surrogate (half of a pasted emoji) would make it
 * throw, so it is sent as U+FFFD instead.
 */
export function encodeUriText(text: string): string {
  return encodeURI(text.toWellFormed());
}
