import { callApi, Fields } from '@/api/callApi';

export const apiGetCarCheck = (fields: Fields) => callApi('/api/mission/add/car', 'get', fields);
export const apiGetCaptainCheck = (fields: Fields) => callApi('/api/mission/add/car_captain', 'get', fields);
export const apiGetBoatCheck = (fields: Fields) => callApi('/api/water/mission/add/ship', 'get', fields);
export const apiGetBoatCaptainCheck = (fields: Fields) => callApi('/api/water/mission/add/ship_captain', 'get', fields);
export const apiPostDriverOrder = (fields: Fields) => callApi('/api/mission/order/receive', 'post', fields);
export const apiPostBoatOrder = (fields: Fields) => callApi('/api/water/mission/order/receive', 'post', fields);
export const apiPostDriverWaybillReset = (fields: Fields) => callApi('/api/mission/waybill/receive', 'post', fields);
export const apiPostBoatWaybillReset = (fields: Fields) => callApi('/api/water/mission/waybill/receive', 'post', fields);
