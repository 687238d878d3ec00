import { routeFrame } from '@/components/RouteFrame';

export const OrderTabScreen = routeFrame('订单');
