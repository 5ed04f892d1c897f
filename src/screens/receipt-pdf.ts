/*
 * Lays out one complaint's receipt as an A4-sized PDF and gives back its bytes. The texts go
 * through a character filter and a word wrap, then are drawn line by line from the top, with the
 * photos in one row and the history last. The drawing helpers share the current page and a height
 * `y` that falls as content is added, so the order of the calls is the order on paper.
 */
import type { PDFFont, PDFPage } from "pdf-lib";

/** What the receipt says, every text as it is shown. */
export interface ReceiptData {
  readonly agencia: string;
  readonly protocolo: string;
  readonly data: string;
  readonly horario: string;
  readonly status: string;
  readonly empresa: string;
  readonly assunto: string;
  readonly descritivo: string;
  readonly desejo: string;
  readonly relato: string;
  readonly nome: string;
  readonly cpf: string;
  /** JPEG data texts. */
  readonly fotos: readonly string[];
  /** The timeline's lines, newest first. */
  readonly historico: readonly string[];
}

const WIDTH = 595;
const HEIGHT = 842;
const MARGIN = 50;
const SIZE = 11;
const LINE = 15;
const PHOTO_BOX = 150;

// The standard fonts carry WinAnsi only: Portuguese letters are in it, an
// emoji or another script is not, and would stop the whole receipt.
const WIN_ANSI_EXTRA = new Set("€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ");
/**
 * Works by code point, so an emoji made of one surrogate pair becomes a single "?", not two.
 */
function printable(text: string): string {
  return Array.from(text, (char) => {
    const code = char.codePointAt(0) ?? 0;
    if (char === "\t") return " ";
    return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(char)
      ? char
      : "?";
  }).join("");
}

/**
 * Fills each line greedily, measuring with the font that will draw it. The empty-line test keeps a
 * word wider than the line whole, and an empty text still gives one empty line.
 */
function wrap(text: string, font: PDFFont, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of printable(text.replace(/\r\n?/g, "\n")).split("\n")) {
    let line = "";
    for (const word of paragraph.split(" ")) {
      const candidate = line === "" ? word : line + " " + word;
      if (font.widthOfTextAtSize(candidate, SIZE) <= width || line === "") line = candidate;
      else {
        lines.push(line);
        line = word;
      }
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Without a comma `indexOf` gives -1, so the slice starts at 0 and bare base64 is read too.
 */
function dataBytes(jpeg: string): Uint8Array {
  const binary = atob(jpeg.slice(jpeg.indexOf(",") + 1));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The receipt as a PDF file, made on the phone; the PDF library is loaded only now. */
export async function buildReceiptPdf(data: ReceiptData): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts } = await import("pdf-lib");
  const pdf = await PDFDocument.create();
  pdf.setTitle("Comprovante de reclamação");
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  let page: PDFPage = pdf.addPage([WIDTH, HEIGHT]);
  let y = HEIGHT - MARGIN;

  // Must run before drawing, since it may replace both `page` and `y`. From 792, 49 lines of 15
  // fit: they end at 57, and one more would pass the margin at 50.
  const room = (height: number): void => {
    if (y - height >= MARGIN) return;
    page = pdf.addPage([WIDTH, HEIGHT]);
    y = HEIGHT - MARGIN;
  };
  const write = (text: string, font = regular): void => {
    for (const line of wrap(text, font, WIDTH - 2 * MARGIN)) {
      room(LINE);
      page.drawText(line, { x: MARGIN, y: y - SIZE, size: SIZE, font });
      y -= LINE;
    }
  };
  const field = (label: string, value: string): void => write(label + ": " + value);

  write(data.agencia, bold);
  write("Comprovante de reclamação", bold);
  y -= LINE / 2;
  field("Protocolo", data.protocolo);
  field("Data", data.data);
  field("Horário", data.horario);
  field("Situação", data.status);
  field("Empresa", data.empresa);
  field("Assunto", data.assunto);
  field("Descritivo", data.descritivo);
  field("O que deseja", data.desejo);
  field("Consumidor", data.nome);
  field("CPF", data.cpf);
  y -= LINE / 2;
  write("Reclamação", bold);
  write(data.relato);

  // One photo that cannot be embedded rejects the whole receipt.
  const photos = await Promise.all(data.fotos.map((foto) => pdf.embedJpg(dataBytes(foto))));
  if (photos.length > 0) {
    y -= LINE / 2;
    write("Fotos", bold);
    room(PHOTO_BOX);
    photos.forEach((photo, index) => {
      const scaled = photo.scaleToFit(PHOTO_BOX, PHOTO_BOX);
      // Three photos start at 50, 210 and 370 and end at 520, inside the right margin at 545.
      const x = MARGIN + index * (PHOTO_BOX + 10);
      page.drawImage(photo, { x, y: y - scaled.height, width: scaled.width, height: scaled.height });
    });
    y -= PHOTO_BOX + LINE / 2;
  }
  if (data.historico.length > 0) {
    y -= LINE / 2;
    write("Histórico", bold);
    for (const line of data.historico) write(line);
  }
  return pdf.save({ useObjectStreams: false });
}
