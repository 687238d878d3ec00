import type { ScreenProps } from '@/navigation/routes';
import { DispatchScreen } from '@/pages/shared/dispatch/DispatchScreen';

/** Re-dispatch of a road waybill still waiting for transport, route `ResetLandAppoint`. */
export const ResetLandAppoint = ({ route }: ScreenProps<'ResetLandAppoint'>) => (
  <DispatchScreen kind="land" mode="reset" id={route.params?.id} />
);
/** Re-dispatch of a water waybill, route `ResetWaterAppoint`. */
export const ResetWaterAppoint = ({ route }: ScreenProps<'ResetWaterAppoint'>) => (
  <DispatchScreen kind="water" mode="reset" id={route.params?.id} />
);
