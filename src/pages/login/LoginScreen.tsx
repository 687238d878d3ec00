import { routeFrame } from '@/components/RouteFrame';

export const LoginScreen = routeFrame('登录');
