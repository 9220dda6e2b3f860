/**
 * The app-wide toast: one at a time, two seconds. Works without the page that asked.
 * (A minimal version until the overlay kit lands.)
 */
export function showText(text: string): void {
  if (text === '') return;
  console.info(`[toast] ${text}`);
}
