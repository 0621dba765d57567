// The two copies of a user's data that the settings screen puts on the clipboard: a CSV of the
// expenses for a spreadsheet, and a JSON backup of profile basics, expenses and budgets.
import type { Budget, Expense } from '@/services/db';

export const CSV_HEADER = 'Date,Description,Category,Amount,Currency';

/** The newest rows the exports read at most. */
export const EXPORT_MAX_EXPENSES = 100000;

export const CSV_FILE = { name: 'fenwa-expenses.csv', mimeType: 'text/csv' };
export const BACKUP_FILE = { name: 'fenwa-backup.json', mimeType: 'application/json' };

/** The toast after a CSV export, by where the text went. */
export function csvExportedText(count: number, to: 'clipboard' | 'file'): string {
  return to === 'clipboard'
    ? `Copied ${count} expenses as CSV to clipboard`
    : `Too large for the clipboard: ${count} expenses saved as a CSV file to share`;
}

/** The toast after a JSON backup, by where the text went. */
export function backupExportedText(count: number, to: 'clipboard' | 'file'): string {
  return to === 'clipboard'
    ? `Copied full backup (${count} expenses) as JSON`
    : `Too large for the clipboard: full backup (${count} expenses) saved as a JSON file to share`;
}

// A spreadsheet runs a cell that begins with one of these as a formula (or, after a tab or a
// carriage return, as whatever follows), so a description such as "=HYPERLINK(...)" from a
// scanned receipt must arrive as text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text field between double quotes, inner quotes doubled, a formula start defused. */
export function csvText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/**
 * The shortest decimal that reads back as the stored number, written out in full with the point
 * as decimal separator (never "1e+21" or "1e-7", which spreadsheets read as text or misread);
 * empty when it is not a number.
 */
export function csvAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const amount = Number(value);
  return Number.isFinite(amount) ? plainDecimal(amount) : '';
}

/** The number's shortest round-trip digits, with the exponent spelled out as places. */
function plainDecimal(value: number): string {
  const text = String(value);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, lead, rest = '', exponent] = parts;
  const digits = lead + rest;
  // where the point falls among the digits
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function csvLine(row: Expense): string {
  const currency = row.currency === undefined || row.currency === null ? 'USD' : row.currency;
  return [
    row.date ?? '',
    csvText(row.description),
    csvText(row.category),
    csvAmount(row.amount),
    currency,
  ].join(',');
}

/** The CSV text: the header, then one line per row in the order given, joined by line feeds. */
export function buildCsv(rows: readonly Expense[]): string {
  const lines = [CSV_HEADER];
  for (const row of rows) lines.push(csvLine(row));
  return lines.join('\n');
}

export interface BackupInput {
  exportedAt: Date;
  name: string;
  currency: string | null | undefined;
  expenses: readonly Expense[];
  budgets: readonly Budget[];
}

/** The JSON backup record; its keys are written in this order. */
export interface DataBackup {
  /** ISO 8601 in UTC with milliseconds. */
  exportedAt: string;
  profile: { name: string; currency: string };
  expenses: readonly Expense[];
  budgets: readonly Budget[];
}

/** The JSON backup: keys in a fixed order, rows as the backend delivered them. */
export function buildBackup({
  exportedAt,
  name,
  currency,
  expenses,
  budgets,
}: BackupInput): string {
  const backup: DataBackup = {
    exportedAt: exportedAt.toISOString(),
    profile: { name, currency: currency || 'USD' },
    expenses,
    budgets,
  };
  return JSON.stringify(backup, null, 2);
}
