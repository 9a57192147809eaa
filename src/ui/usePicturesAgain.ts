import { useEffect, useRef, useState } from 'react';

import { onNetworkReturn } from '@/platform/network';

/**
 * For a screen's pictures: one that could not be fetched (on the web build, the network
 * dropped) is fetched again when the network returns. Give each picture `key={key(name)}` and
 * `onError={missed}`; a new key mounts it afresh, which asks for it again.
 */
export function usePicturesAgain(): { key: (name: string) => string; missed: () => void } {
  const [round, setRound] = useState(0);
  const missedOne = useRef(false);
  useEffect(
    () =>
      onNetworkReturn(() => {
        if (!missedOne.current) return;
        missedOne.current = false;
        setRound((n) => n + 1);
      }),
    [],
  );
  return {
    key: (name) => `${name}-${round}`,
    missed: () => {
      missedOne.current = true;
    },
  };
}
