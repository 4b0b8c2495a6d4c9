/**
 * CSV that spreadsheets open as plain data. A cell whose text begins with =, +, -, @, a tab or a
 * carriage return would be run as a formula by Excel, LibreOffice and Google Sheets; it gets a leading
 * apostrophe, which they show as text and drop from the cell's value.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One record, ended with CRLF as RFC 4180 writes it. */
export function csvLine(values: readonly (string | number | null | undefined)[]): string {
  return `${values.map(csvCell).join(',')}\r\n`;
}
