/** A status code as words: "OnHold" reads "On Hold", "InTransit" "In Transit"; nothing reads as empty. */
export function statusWords(code: string | null | undefined): string {
  return String(code ?? '').replace(/([a-z])([A-Z])/g, '$1 $2');
}
