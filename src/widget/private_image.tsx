import { useEffect, useMemo, useState } from 'react';
import { PrivatePictures } from '../helper/private_pictures';
import { isNetPath } from '../util/utils';

/**
 * What an `<img>` shows for each path: a network address as an object address of its bytes in
 * memory (see `PrivatePictures`), undefined while it loads or when it fails; any other path (an
 * asset, a picked file, a data address) as `local` makes it. The pictures are held while the
 * component shows them.
 */
export function usePrivateImages(
  paths: readonly (string | undefined)[],
  local: (path: string) => string = (path) => path,
): (string | undefined)[] {
  const key = JSON.stringify(paths);
  const addresses = useMemo(() => JSON.parse(key) as (string | null)[], [key]);
  const [loaded, setLoaded] = useState<ReadonlyMap<string, string>>(() => new Map());
  useEffect(() => {
    const store = PrivatePictures.getInstance();
    const network = [
      ...new Set(addresses.filter((path): path is string => path !== null && isNetPath(path))),
    ];
    const holds = network.map((address) => {
      const hold = store.hold(address);
      hold.url.then(
        (url) => setLoaded((before) => new Map(before).set(address, url)),
        // The placeholder stays; the picture is not worth a message.
        () => undefined,
      );
      return hold;
    });
    return () => {
      for (const hold of holds) hold.release();
      setLoaded(new Map());
    };
  }, [addresses]);
  const store = PrivatePictures.getInstance();
  return addresses.map((path) => {
    if (path === null || path === '') return undefined;
    if (!isNetPath(path)) return local(path);
    return loaded.get(path) ?? store.peek(path);
  });
}

/** One picture as `usePrivateImages` shows it. */
export function usePrivateImage(
  path: string | undefined,
  local?: (path: string) => string,
): string | undefined {
  return usePrivateImages([path], local)[0];
}
