/** The records chart's drawing as a CSV file for spreadsheets with ";" as list separator. */

export interface CsvSeries {
  label: string;
  data: ReadonlyArray<string | null | undefined>;
  zero?: readonly boolean[];
}

/**
 * A text a spreadsheet would run as a formula ("=", "+", "-", "@" first, or a tab or carriage
 * return before one) is kept as text by a leading "'".
 */
const inert = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);
const quoted = (text: string) => `"${inert(text).replace(/"/g, '""')}"`;
/** A header text is quoted only when it holds the separator or a quote, so no text shifts the columns. */
const headerField = (text: string) => (/[;"\n\r]/.test(text) ? quoted(text) : inert(text));

export function csvText(periodWord: string, labels: readonly string[], series: readonly CsvSeries[]): string {
  const lines = [
    '\uFEFF',
    [periodWord, ...series.map((s) => s.label)].map(headerField).join(';') + (series.length ? '' : ';'),
  ];
  labels.forEach((label, index) => {
    const values = series.map((s) => (s.zero?.[index] ? '0.00' : (s.data[index] ?? '')));
    lines.push([quoted(label), ...values].join(';'));
  });
  return lines.join('\n') + '\n';
}

/** Title and subtitle, every run of characters other than A-Z, a-z, 0-9 and "_" as one "_". */
export function csvFileName(title: string, subtitle: string): string {
  return `${`${title} ${subtitle}`.replace(/[^A-Za-z0-9_]+/g, '_')}.csv`;
}

/** Hands the text to the browser as a download, through a hidden link clicked and removed. */
export function downloadCsvFile(text: string, fileName: string, doc: Document = document): void {
  const link = doc.createElement('a');
  link.href = `data:text/csv; charset=utf-8,${encodeURIComponent(text)}`;
  link.download = fileName;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
}
