/** The slider's value as text: its decimals follow the step. */
export function formatRangeValue(value: number | null | undefined, step: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return '';
  if (step == null || step > 1) return value.toFixed(0);
  if (step === 1) return String(value);
  if (step < 0.1) return value.toFixed(2);
  return value.toFixed(1);
}
