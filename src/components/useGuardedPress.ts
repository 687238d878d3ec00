import { useState } from 'react';

import { diableClickMore } from '@/config/helpers';

const guard = () => diableClickMore((run: () => void) => run());

/**
 * A press handler guarded against repeats for the control's whole life: the guard is made once, so
 * a redraw between two taps does not give the second tap a fresh guard.
 */
export function useGuardedPress(action: () => void): () => void {
  const [guarded] = useState(guard);
  return () => guarded(action);
}
