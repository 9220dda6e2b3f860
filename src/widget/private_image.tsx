import { useEffect, useState } from 'react';
import { httpClient } from '../http/http_client';
import { Session } from '../system/session';
import { isNetPath } from '../util/utils';

/** The picture type of an answer: its content type when it names one, else its first bytes. */
export function pictureType(bytes: Uint8Array, contentType: string | undefined): string {
  const named = contentType?.split(';')[0]?.trim().toLowerCase();
  if (named !== undefined && named.startsWith('image/')) return named;
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x3c)) return 'image/svg+xml';
  return 'image/jpeg';
}

/**
 * A picture with personal data (a face, an ID card), fetched through the API client into memory,
 * never through the browser's image cache or the device's files: the address answered
 * is an object URL of the bytes, released when the address changes or the component goes. While
 * it loads, when it fails and without a network address the answer is undefined.
 */
export function usePrivateImage(address: string | undefined): string | undefined {
  const [loaded, setLoaded] = useState<{ readonly address: string; readonly url: string }>();
  useEffect(() => {
    if (address === undefined || !isNetPath(address)) return undefined;
    let url: string | undefined;
    let gone = false;
    void Session.ask(async () => (await httpClient()).httpRequest.fetchBytes(address)).then(
      ({ bytes, contentType }) => {
        if (gone) return;
        url = URL.createObjectURL(new Blob([bytes.slice()], { type: pictureType(bytes, contentType) }));
        setLoaded({ address, url });
      },
      // The placeholder stays; the picture is not worth a message.
      () => undefined,
    );
    return () => {
      gone = true;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [address]);
  return loaded !== undefined && loaded.address === address ? loaded.url : undefined;
}
