import { endpointFunction } from '@/api/callApi';
import { ENDPOINTS } from '@endpoints';

export const apiGetCarCheck = endpointFunction(ENDPOINTS.apiGetCarCheck);
export const apiGetCaptainCheck = endpointFunction(ENDPOINTS.apiGetCaptainCheck);
export const apiGetBoatCheck = endpointFunction(ENDPOINTS.apiGetBoatCheck);
export const apiGetBoatCaptainCheck = endpointFunction(ENDPOINTS.apiGetBoatCaptainCheck);
export const apiPostDriverOrder = endpointFunction(ENDPOINTS.apiPostDriverOrder);
export const apiPostBoatOrder = endpointFunction(ENDPOINTS.apiPostBoatOrder);
export const apiPostDriverWaybillReset = endpointFunction(ENDPOINTS.apiPostDriverWaybillReset);
export const apiPostBoatWaybillReset = endpointFunction(ENDPOINTS.apiPostBoatWaybillReset);
