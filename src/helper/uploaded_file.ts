import { HttpError, MALFORMED_ANSWER_MESSAGE } from '../http/http_error';
import { showText } from '../widget/toast';

/**
 * The address an upload stored its file under, for a submission that sends it on. An upload
 * answered without data stored nothing, so it fails like an upload that failed, and is told: the
 * request wrapper says nothing of a no-data answer.
 */
export async function uploadedFile(upload: Promise<string>): Promise<string> {
  try {
    return await upload;
  } catch (error) {
    if (HttpError.errorNotData.equals(error)) showText(MALFORMED_ANSWER_MESSAGE);
    throw error;
  }
}
