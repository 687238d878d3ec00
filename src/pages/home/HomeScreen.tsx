import { routeFrame } from '@/components/RouteFrame';

export const HomeScreen = routeFrame('首页');
