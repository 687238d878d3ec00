import { useState } from 'react';

import { diableClickMore } from '@/config/helpers';

const makeGuard = () => diableClickMore((run: () => void) => run());

/**
 * A press handler guarded by the 2000 ms tap throttle for the control's whole life: the guard is
 * made once, so a redraw between two taps cannot hand the second tap a fresh guard, while the
 * action run is always the newest one (the route's current id, say).
 */
export function useThrottledPress(action: () => void): () => void {
  const [guarded] = useState(makeGuard);
  return () => guarded(action);
}
