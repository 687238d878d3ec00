import { DispatchScreen } from '@/pages/shared/dispatch/DispatchScreen';

/** Dispatch of the road order chosen on a card, route `AppointLandOrder`. */
export const AppointLandOrder = () => <DispatchScreen kind="land" mode="appoint" />;
/** Dispatch of the water order chosen on a card, route `AppointWaterOrder`. */
export const AppointWaterOrder = () => <DispatchScreen kind="water" mode="appoint" />;
