/**
 * Puts a text on the system clipboard. Gives false where the platform refuses (no permission, a page
 * not in front), so the caller can say so instead of pretending it worked.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
