/** The longest report id a scanned code may carry. */
export const MAX_REPORT_ID_LENGTH = 64;

/**
 * The text of a report's QR code: the compact JSON object {"reportId":"<id>"}. The id is always a
 * JSON string, also when it is made of digits, so that a reader never meets a number.
 */
export function reportQrcodePayload(reportId: string): string {
  return JSON.stringify({ reportId });
}

/**
 * The report id of a scanned text: only a JSON object whose "reportId" is a non-empty string of at
 * most 64 characters is a report code; every other text answers undefined.
 */
export function readReportQrcode(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const reportId: unknown = (value as Record<string, unknown>).reportId;
  if (typeof reportId !== 'string' || reportId === '') return undefined;
  // Counted in characters, not UTF-16 units.
  if ([...reportId].length > MAX_REPORT_ID_LENGTH) return undefined;
  return reportId;
}
