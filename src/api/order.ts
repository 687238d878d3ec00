/*
 * Ties the land and water order calls to their endpoint table entries: lists and details as plain
 * calls, the two creations as commitments, which carry an intent key.
 */
import { commitFunction, endpointFunction } from '@/api/callApi';
import { ENDPOINTS } from '@endpoints';

export const apiMyOrder = endpointFunction(ENDPOINTS.apiMyOrder);
export const apiMyWaterOrder = endpointFunction(ENDPOINTS.apiMyWaterOrder);
export const apiMyOrderDetail = endpointFunction(ENDPOINTS.apiMyOrderDetail);
export const apiMyWaterOrderDetail = endpointFunction(ENDPOINTS.apiMyWaterOrderDetail);
export const apiCreateLandOrder = commitFunction(ENDPOINTS.apiCreateLandOrder);
export const apiCreateWaterOrder = commitFunction(ENDPOINTS.apiCreateWaterOrder);
