import { routeFrame } from '@/components/RouteFrame';

export const MineScreen = routeFrame('我的');
