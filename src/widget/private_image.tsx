import { useEffect, useMemo, useRef, useState } from 'react';
import { PrivatePictures, type PictureHold } from '../helper/private_pictures';
import { isNetPath } from '../util/utils';

/**
 * What an `<img>` shows for each path: a network address as an object address of its bytes in
 * memory (see `PrivatePictures`), undefined while it loads or when it fails; any other path (an
 * asset, a picked file, a data address) as `local` makes it. The pictures are held while the
 * component shows them; when the paths change, the pictures of the paths kept stay held and shown,
 * only new paths are fetched, and only dropped ones are let go.
 */
export function usePrivateImages(
  paths: readonly (string | undefined)[],
  local: (path: string) => string = (path) => path,
): (string | undefined)[] {
  const key = JSON.stringify(paths);
  const addresses = useMemo(() => JSON.parse(key) as (string | null)[], [key]);
  const [loaded, setLoaded] = useState<ReadonlyMap<string, string>>(() => new Map());
  const holds = useRef(new Map<string, PictureHold>());
  useEffect(() => {
    const held = holds.current;
    const store = PrivatePictures.getInstance();
    const wanted = new Set(addresses.filter((path): path is string => path !== null && isNetPath(path)));
    // New holds first, so that a path kept never sees its picture let go in between.
    for (const address of wanted) {
      if (held.has(address)) continue;
      const hold = store.hold(address);
      held.set(address, hold);
      hold.url.then(
        (url) => {
          if (held.get(address) === hold) setLoaded((before) => new Map(before).set(address, url));
        },
        // The placeholder stays; the picture is not worth a message.
        () => undefined,
      );
    }
    const dropped = [...held.keys()].filter((address) => !wanted.has(address));
    for (const address of dropped) {
      held.get(address)?.release();
      held.delete(address);
    }
    if (dropped.length > 0) {
      setLoaded((before) => new Map([...before].filter(([address]) => wanted.has(address))));
    }
  }, [addresses]);
  useEffect(() => {
    const held = holds.current;
    return () => {
      for (const hold of held.values()) hold.release();
      held.clear();
      setLoaded(new Map());
    };
  }, []);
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
