/*
 * Binds the car, boat and captain checks, and the order and waybill-reset posts, to their entries
 * in the endpoint table. The checks are built as plain calls, the four posts as commitments. Each
 * export keeps its table key as its name, because the endpoint test compares the two sets.
 */
import { commitFunction, endpointFunction } from '@/api/callApi';
import { ENDPOINTS } from '@endpoints';

export const apiGetCarCheck = endpointFunction(ENDPOINTS.apiGetCarCheck);
export const apiGetCaptainCheck = endpointFunction(ENDPOINTS.apiGetCaptainCheck);
export const apiGetBoatCheck = endpointFunction(ENDPOINTS.apiGetBoatCheck);
export const apiGetBoatCaptainCheck = endpointFunction(ENDPOINTS.apiGetBoatCaptainCheck);
export const apiPostDriverOrder = commitFunction(ENDPOINTS.apiPostDriverOrder);
export const apiPostBoatOrder = commitFunction(ENDPOINTS.apiPostBoatOrder);
export const apiPostDriverWaybillReset = commitFunction(ENDPOINTS.apiPostDriverWaybillReset);
export const apiPostBoatWaybillReset = commitFunction(ENDPOINTS.apiPostBoatWaybillReset);
