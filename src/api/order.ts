import { callApi, Fields } from '@/api/callApi';

// Reading and creating an order share one path; the method tells them apart.
export const apiMyOrder = (fields: Fields) => callApi('/api/mission/order/list', 'get', fields);
export const apiMyWaterOrder = (fields: Fields) => callApi('/api/water/mission/order/list', 'get', fields);
export const apiMyOrderDetail = (fields: Fields) => callApi('/api/mission/order/info', 'get', fields);
export const apiMyWaterOrderDetail = (fields: Fields) => callApi('/api/water/mission/order/info', 'get', fields);
export const apiCreateLandOrder = (fields: Fields) => callApi('/api/mission/order/info', 'post', fields);
export const apiCreateWaterOrder = (fields: Fields) => callApi('/api/water/mission/order/info', 'post', fields);
