import type { ScreenProps } from '@/navigation/routes';
import { DispatchScreen } from '@/pages/shared/dispatch/DispatchScreen';

/** Dispatch of a road order, route `AppointLandOrder`. */
export const AppointLandOrder = ({ route }: ScreenProps<'AppointLandOrder'>) => (
  <DispatchScreen kind="land" mode="appoint" id={route.params?.id} />
);
/** Dispatch of a water order, route `AppointWaterOrder`. */
export const AppointWaterOrder = ({ route }: ScreenProps<'AppointWaterOrder'>) => (
  <DispatchScreen kind="water" mode="appoint" id={route.params?.id} />
);
