/** The CPF field after each digit of 123.456.789-09 is typed into it, empty at first. */
export const cpfTypedDigitByDigit: readonly string[] = [
  "1",
  "12",
  "123",
  "123.4",
  "123.45",
  "123.456",
  "123.456.7",
  "123.456.78",
  "123.456.789",
  "123.456.789-0",
  "123.456.789-09",
];
