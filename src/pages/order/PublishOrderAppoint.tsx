import { DispatchScreen } from '@/pages/shared/dispatch/DispatchScreen';

/** Publish the road draft and dispatch it in one request, route `PublishLandOrderAppoint`. */
export const PublishLandOrderAppoint = () => <DispatchScreen kind="land" mode="publish" />;
/** Publish the water draft and dispatch it in one request, route `PublishWaterOrderAppoint`. */
export const PublishWaterOrderAppoint = () => <DispatchScreen kind="water" mode="publish" />;
